import { useLocalSearchParams } from 'expo-router';

import { EmailView } from '@/activities/email';
import { routeParam } from '@/services/values';

export default function EmailRoute() {
  const { id, doctype, name } = useLocalSearchParams<{ id: string; doctype: string; name: string }>();
  return <EmailView id={routeParam(id) ?? ''} doctype={routeParam(doctype) ?? ''} name={routeParam(name) ?? ''} />;
}
