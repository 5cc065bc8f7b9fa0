import { Visits } from '@/activities/visits';
import { useRouteParams } from '@/shell/routes';

export default function VisitsRoute() {
  const p = useRouteParams('visits');
  return <Visits project={p.project} user={p.user} status={p.status} tab={p.tab} />;
}
