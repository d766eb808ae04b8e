import { Stack } from 'expo-router';

export const unstable_settings = { initialRouteName: 'feed' };

export default function FeedStack() {
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#FAF6F0' } }} />;
}
