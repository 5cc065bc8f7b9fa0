import { ComposeEmail } from '@/activities/email';
import { useRouteParams } from '@/shell/routes';

export default function ComposeEmailRoute() {
  const { doctype, name, reply, all } = useRouteParams('email/compose');
  return (
    <ComposeEmail
      doctype={doctype ?? ''}
      name={name ?? ''}
      reply={reply || undefined}
      all={all || undefined}
    />
  );
}
