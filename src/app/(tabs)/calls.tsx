import { Calls } from '@/activities/CallsScreen';
import { useRouteParams } from '@/shell/routes';

export default function CallsRoute() {
  const { scope, at } = useRouteParams('(tabs)/calls');
  return <Calls route={{ scope, at }} />;
}
