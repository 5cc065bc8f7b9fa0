import { Leads } from '@/records/RecordList';
import { useRouteParams } from '@/shell/routes';

export default function LeadsRoute() {
  return <Leads route={useRouteParams('(tabs)/leads')} />;
}
