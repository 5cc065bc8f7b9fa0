import { EditRecord } from '@/records/forms/EditRecord';
import { useRouteParams } from '@/shell/routes';

export default function EditRecordRoute() {
  const { doctype, name } = useRouteParams('edit/[doctype]/[name]');
  return <EditRecord doctype={doctype ?? ''} name={name ?? ''} />;
}
