import { Stack } from 'expo-router';

export const unstable_settings = { initialRouteName: 'shop/index' };

export default function ShopStack() {
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#FAF6F0' } }} />;
}
