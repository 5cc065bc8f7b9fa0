import { useLocalSearchParams } from 'expo-router';

import { NewVisit } from '@/activities/visits';
import { routeParam } from '@/services/values';

export default function NewVisitRoute() {
  const p = useLocalSearchParams<{ visit?: string; now?: string; doctype?: string; name?: string; title?: string }>();
  return (
    <NewVisit
      visit={routeParam(p.visit)}
      now={routeParam(p.now)}
      doctype={routeParam(p.doctype)}
      name={routeParam(p.name)}
      title={routeParam(p.title)}
    />
  );
}
