import { useLocalSearchParams } from 'expo-router';
import { Text, View } from 'react-native';

export default function Row() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <View style={{ flex: 1, padding: 24 }}>
      <Text>{id}</Text>
    </View>
  );
}
