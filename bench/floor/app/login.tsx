import { TextInput, View } from 'react-native';

export default function Login() {
  return (
    <View style={{ flex: 1, padding: 24, justifyContent: 'center' }}>
      <TextInput aria-label="CRM address" placeholder="crm.example.com" style={{ height: 48, borderWidth: 1, paddingHorizontal: 12 }} />
    </View>
  );
}
