import { useLocalSearchParams } from 'expo-router';

import { Leads } from '@/records/RecordList';
import { listRouteParams } from '@/records/listParams';

export default function LeadsRoute() {
  return <Leads route={listRouteParams(useLocalSearchParams())} />;
}
