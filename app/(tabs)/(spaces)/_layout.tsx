import { Stack } from 'expo-router';

export const unstable_settings = { initialRouteName: 'spaces/index' };

export default function SpacesStack() {
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#FAF6F0' } }} />;
}
