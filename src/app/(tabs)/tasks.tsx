import { Tasks } from '@/activities/tasks';
import { useRouteParams } from '@/shell/routes';

export default function TasksRoute() {
  const { filter, at } = useRouteParams('(tabs)/tasks');
  return <Tasks filter={filter} at={at} />;
}
