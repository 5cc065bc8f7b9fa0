import { useLocalSearchParams } from 'expo-router';

import { OrganizationScreen } from '@/records/directory';
import { routeParam } from '@/services/values';

export default function OrganizationRoute() {
  const { name } = useLocalSearchParams<{ name: string }>();
  return <OrganizationScreen name={routeParam(name) ?? ''} />;
}
