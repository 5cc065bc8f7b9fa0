import { ContactScreen } from '@/records/directory';
import { useRouteParams } from '@/shell/routes';

export default function ContactRoute() {
  const { name } = useRouteParams('contact/[name]');
  return <ContactScreen name={name ?? ''} />;
}
