import { useLocalSearchParams } from 'expo-router';

import { ContactScreen } from '@/records/directory';
import { routeParam } from '@/services/values';

export default function ContactRoute() {
  const { name } = useLocalSearchParams<{ name: string }>();
  return <ContactScreen name={routeParam(name) ?? ''} />;
}
