import { useLocalSearchParams } from 'expo-router';

import { ComposeEmail } from '@/activities/email';
import { routeParam } from '@/services/values';

export default function ComposeEmailRoute() {
  const { doctype, name, reply, all } = useLocalSearchParams<{ doctype: string; name: string; reply?: string; all?: string }>();
  return (
    <ComposeEmail
      doctype={routeParam(doctype) ?? ''}
      name={routeParam(name) ?? ''}
      reply={routeParam(reply) || undefined}
      all={routeParam(all) || undefined}
    />
  );
}
