import { EmailView } from '@/activities/email';
import { useRouteParams } from '@/shell/routes';

export default function EmailRoute() {
  const { id, doctype, name } = useRouteParams('email/[id]');
  return <EmailView id={id ?? ''} doctype={doctype ?? ''} name={name ?? ''} />;
}
