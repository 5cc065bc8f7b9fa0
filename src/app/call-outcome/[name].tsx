import { useLocalSearchParams } from 'expo-router';

import { CallOutcome } from '@/activities/CallOutcome';
import { routeParam } from '@/services/values';

export default function CallOutcomeRoute() {
  const { name } = useLocalSearchParams<{ name: string }>();
  return <CallOutcome name={routeParam(name) ?? ''} />;
}
