import { useLocalSearchParams } from 'expo-router';

import { Tasks } from '@/activities/tasks';
import { routeParam } from '@/services/values';

export default function TasksRoute() {
  const { filter, at } = useLocalSearchParams<{ filter?: string; at?: string }>();
  return <Tasks filter={routeParam(filter)} at={routeParam(at)} />;
}
