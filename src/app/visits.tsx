import { useLocalSearchParams } from 'expo-router';

import { Visits } from '@/activities/visits';
import { routeParam } from '@/services/values';

export default function VisitsRoute() {
  const p = useLocalSearchParams<{ project?: string; user?: string; status?: string; tab?: string }>();
  return <Visits project={routeParam(p.project)} user={routeParam(p.user)} status={routeParam(p.status)} tab={routeParam(p.tab)} />;
}
