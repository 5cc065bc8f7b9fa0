import { Deals } from '@/records/RecordList';
import { useRouteParams } from '@/shell/routes';

export default function DealsRoute() {
  return <Deals route={useRouteParams('(tabs)/deals')} />;
}
