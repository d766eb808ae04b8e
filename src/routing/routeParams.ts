import { useLocalSearchParams } from 'expo-router';

import { optionalText, type Raw } from './paramValues';
import {
  readComposeParams,
  readFollowListParams,
  readMemberParams,
  readOrderParams,
  readPostParams,
  readProductParams,
  readProductsParams,
  readSearchParams,
  readSignInParams,
  readSpaceParams,
} from './paths';

export { intParam, optionalIntParam, textParam } from './paramValues';

/** The key `pushWithPayload` adds as query "payload", for any route opened with one. */
const payloadKey = (p: Raw) => ({ payload: optionalText(p.payload) });

/** How each route's path and query parameters are read; each reader sits beside its path maker in paths.ts. */
export const routeParams = {
  payload: payloadKey,
  post: readPostParams,
  member: readMemberParams,
  followList: readFollowListParams,
  space: readSpaceParams,
  signIn: readSignInParams,
  search: readSearchParams,
  compose: readComposeParams,
  storiesView: payloadKey,
  products: readProductsParams,
  product: readProductParams,
  order: readOrderParams,
};

export function useRouteParams<T>(read: (p: Raw) => T): T {
  return read(useLocalSearchParams() as Raw);
}
