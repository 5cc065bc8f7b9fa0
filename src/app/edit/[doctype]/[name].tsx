import { useLocalSearchParams } from 'expo-router';

import { EditRecord } from '@/records/forms/EditRecord';
import { routeParam } from '@/services/values';

export default function EditRecordRoute() {
  const { doctype, name } = useLocalSearchParams<{ doctype: string; name: string }>();
  return <EditRecord doctype={routeParam(doctype) ?? ''} name={routeParam(name) ?? ''} />;
}
