/*
 * Stacks the shop group's pages, with `shop/index` beneath a deep-linked one.
 */
import { Stack } from 'expo-router';

import { STACK_OPTIONS } from '@/routing';

export const unstable_settings = { initialRouteName: 'shop/index' };

export default function ShopStack() {
  return <Stack screenOptions={STACK_OPTIONS} />;
}
