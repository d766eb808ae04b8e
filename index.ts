// The app's entry. The address is settled before the router loads, since the
// router reads it once as it starts.
import '@expo/metro-runtime';
import { settleStartAddress } from '@/composition/startAddress';

settleStartAddress();
// a require, not an import: imports would run before the line above
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the order of evaluation is the point
require('expo-router/entry');
