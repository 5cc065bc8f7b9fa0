import { useLocalSearchParams } from 'expo-router';

import { VisitDetail } from '@/activities/visits';
import { routeParam } from '@/services/values';

export default function VisitRoute() {
  const { name } = useLocalSearchParams<{ name: string }>();
  return <VisitDetail name={routeParam(name) ?? ''} />;
}
