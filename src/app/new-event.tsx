import { useLocalSearchParams } from 'expo-router';

import { EventScreen } from '@/activities/events';
import { routeParam } from '@/services/values';

type Params = { event?: string; seed?: string; date?: string; doctype?: string; name?: string };

export default function NewEventRoute() {
  const { event, seed, date, doctype, name } = useLocalSearchParams<Params>();
  return (
    <EventScreen
      event={routeParam(event) || undefined}
      seed={routeParam(seed)}
      date={routeParam(date)}
      doctype={routeParam(doctype) || undefined}
      name={routeParam(name) || undefined}
    />
  );
}
