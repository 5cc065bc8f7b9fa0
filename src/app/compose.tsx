import { useLocalSearchParams } from 'expo-router';

import { Composer } from '@/activities/composer/Composer';
import { routeParam } from '@/services/values';

type Params = { kind?: string; task?: string; note?: string; doctype?: string; name?: string; seed?: string };

export default function ComposeRoute() {
  const p = useLocalSearchParams<Params>();
  return (
    <Composer
      kind={routeParam(p.kind)}
      task={routeParam(p.task)}
      note={routeParam(p.note)}
      doctype={routeParam(p.doctype)}
      name={routeParam(p.name)}
      seed={routeParam(p.seed)}
    />
  );
}
