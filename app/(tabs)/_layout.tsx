import { Tabs } from 'expo-router';

import { BottomBar } from '../../src/routing/BottomBar';

export default function TabsLayout() {
  return (
    <Tabs tabBar={(props) => <BottomBar {...props} />} screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="(feed)" />
      <Tabs.Screen name="(spaces)" />
      <Tabs.Screen name="(shop)" />
      <Tabs.Screen name="(profile)" />
    </Tabs>
  );
}
