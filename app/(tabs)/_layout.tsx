import { Tabs } from 'expo-router';

import { BottomBar, mainScreenLayout } from '@/shell';

export default function TabsLayout() {
  return (
    // A tab's first page closes the app on the system back, as the platform does; it never jumps to another tab.
    <Tabs tabBar={(props) => <BottomBar {...props} />} backBehavior="none" screenOptions={{ headerShown: false }} screenLayout={mainScreenLayout}>
      <Tabs.Screen name="(feed)" />
      <Tabs.Screen name="(spaces)" />
      <Tabs.Screen name="(shop)" />
      <Tabs.Screen name="(profile)" />
    </Tabs>
  );
}
