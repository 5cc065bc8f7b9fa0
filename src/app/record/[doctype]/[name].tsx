import { useLocalSearchParams } from 'expo-router';

import { RecordScreen } from '@/records/RecordScreen';
import { routeParam } from '@/services/values';

export default function RecordRoute() {
  const { doctype, name } = useLocalSearchParams<{ doctype: string; name: string }>();
  return <RecordScreen doctype={routeParam(doctype) ?? ''} name={routeParam(name) ?? ''} />;
}
