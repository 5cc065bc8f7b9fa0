import { OrganizationScreen } from '@/records/directory';
import { useRouteParams } from '@/shell/routes';

export default function OrganizationRoute() {
  const { name } = useRouteParams('organization/[name]');
  return <OrganizationScreen name={name ?? ''} />;
}
