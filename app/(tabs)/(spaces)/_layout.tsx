/*
 * Stacks the spaces group's pages, with `spaces/index` beneath a deep-linked one.
 */
import { Stack } from 'expo-router';

import { STACK_OPTIONS } from '@/routing';

export const unstable_settings = { initialRouteName: 'spaces/index' };

export default function SpacesStack() {
  return <Stack screenOptions={STACK_OPTIONS} />;
}
