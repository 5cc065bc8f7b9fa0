/**
 * The first tab: rows of two lines from the query "rows". The floor has no server: its fetch never
 * settles, so what is drawn is the copy restored from the saved cache.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { FlatList, Pressable, Text } from 'react-native';

type FloorRow = { id: string; title: string; subtitle: string };

export default function Rows() {
  const router = useRouter();
  const rows = useQuery({ queryKey: ['rows'], queryFn: () => new Promise<FloorRow[]>(() => undefined) });
  return (
    <FlatList
      data={rows.data ?? []}
      keyExtractor={(row) => row.id}
      initialNumToRender={12}
      renderItem={({ item }) => (
        <Pressable role="button" onPress={() => router.push(`/row/${item.id}`)} style={{ paddingHorizontal: 16, paddingVertical: 12 }}>
          <Text style={{ fontSize: 16 }}>{item.title}</Text>
          <Text style={{ fontSize: 13, color: '#666' }}>{item.subtitle}</Text>
        </Pressable>
      )}
    />
  );
}
