/*
 * Stacks the profile group's pages, with `profile/index` beneath a deep-linked one.
 */
import { Stack } from 'expo-router';

import { STACK_OPTIONS } from '@/routing';

export const unstable_settings = { initialRouteName: 'profile/index' };

export default function ProfileStack() {
  return <Stack screenOptions={STACK_OPTIONS} />;
}
