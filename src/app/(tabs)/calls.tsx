import { useLocalSearchParams } from 'expo-router';

import { Calls } from '@/activities/CallsScreen';
import { routeParam } from '@/services/values';

export default function CallsRoute() {
  const { scope, at } = useLocalSearchParams<{ scope?: string; at?: string }>();
  return <Calls route={{ scope: routeParam(scope), at: routeParam(at) }} />;
}
