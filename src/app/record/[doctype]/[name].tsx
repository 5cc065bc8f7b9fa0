import { RecordScreen } from '@/records/RecordScreen';
import { useRouteParams } from '@/shell/routes';

export default function RecordRoute() {
  const { doctype, name } = useRouteParams('record/[doctype]/[name]');
  return <RecordScreen doctype={doctype ?? ''} name={name ?? ''} />;
}
