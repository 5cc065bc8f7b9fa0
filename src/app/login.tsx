import { Text, View } from 'react-native';

export default function LoginRoute() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Sign-in comes here.</Text>
    </View>
  );
}
