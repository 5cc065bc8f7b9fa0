import { useLocalSearchParams } from 'expo-router';

import { Deals } from '@/records/RecordList';
import { listRouteParams } from '@/records/listParams';

export default function DealsRoute() {
  return <Deals route={listRouteParams(useLocalSearchParams())} />;
}
