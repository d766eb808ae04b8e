/*
 * Stacks the feed group's pages, with `feed` beneath a deep-linked one.
 */
import { Stack } from 'expo-router';

import { STACK_OPTIONS } from '@/routing';

export const unstable_settings = { initialRouteName: 'feed' };

export default function FeedStack() {
  return <Stack screenOptions={STACK_OPTIONS} />;
}
