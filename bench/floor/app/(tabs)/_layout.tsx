import { Tabs } from 'expo-router';

export default function TabsLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ title: 'Rows' }} />
      <Tabs.Screen name="other" options={{ title: 'Other' }} />
    </Tabs>
  );
}
