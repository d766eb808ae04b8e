import { Stack } from 'expo-router';

export const unstable_settings = { initialRouteName: 'profile/index' };

export default function ProfileStack() {
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#FAF6F0' } }} />;
}
