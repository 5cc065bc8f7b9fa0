import { useLocalSearchParams } from 'expo-router';

import { RecordScreen } from '@/records/RecordScreen';

/** A repeated parameter comes as a list; the first value is the one meant. */
const one = (value: string | string[] | undefined) => (Array.isArray(value) ? (value[0] ?? '') : (value ?? ''));

export default function RecordRoute() {
  const { doctype, name } = useLocalSearchParams<{ doctype: string; name: string }>();
  return <RecordScreen doctype={one(doctype)} name={one(name)} />;
}
