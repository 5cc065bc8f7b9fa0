import { VisitDetail } from '@/activities/visits';
import { useRouteParams } from '@/shell/routes';

export default function VisitRoute() {
  const { name } = useRouteParams('visit/[name]');
  return <VisitDetail name={name ?? ''} />;
}
