/*
 * Checks the path from a notification's payload to navigation: first the mapping from type and ids
 * to a location, then what the router does with that location depending on the auth state. The
 * router gets a real store and a fake navigator, so a test drives it by setting the status and
 * reads the calls back in order.
 */
import { createStore } from 'zustand/vanilla';

import { INITIAL_AUTH_STATE, type AuthState } from '@/auth/authController';
import { notificationTarget } from '@/notifications';
import { NotificationTapRouter, locationForPayload } from './notificationTaps';

describe('where a notification leads', () => {
  // An id of 0 counts as no id, so a comment on post 0 falls back to the list. A follow goes by
  // its member alone: post 3 without a member does not open the post.
  it.each([
    ['comment', 42, undefined, '/post/42'],
    ['comment', 0, undefined, '/notifications'],
    ['reaction', undefined, 7, '/members/7'],
    ['follow', 3, 9, '/members/9'],
    ['follow', 3, undefined, '/notifications'],
    ['follow_request', undefined, 0, '/follow-requests'],
    ['follow_accepted', undefined, 5, '/members/5'],
    ['approved', 11, 5, '/post/11'],
  ])('%s with post %j and member %j → %s', (type, post, member, target) => {
    expect(notificationTarget(type, post, member)).toBe(target);
  });

  it('reads payloads leniently and ignores empty ones', () => {
    // The type is lower-cased and the id read from its text, so 'COMMENT' with '42' gives the same
    // page as 'comment' with 42.
    expect(locationForPayload({ type: 'COMMENT', post_id: '42' })).toBe('/post/42');
    expect(locationForPayload({})).toBeUndefined();
    expect(locationForPayload(undefined)).toBeUndefined();
  });
});

describe('notification taps', () => {
  function setup() {
    const auth = createStore<AuthState>(() => INITIAL_AUTH_STATE);
    const calls: string[] = [];
    // Both functions write to one list, so the order of go and push is checked as well.
    const router = new NotificationTapRouter(auth, { go: (l) => calls.push(`go ${l}`), push: (l) => calls.push(`push ${l}`) });
    return { auth, calls, router };
  }

  it('a tap during the start-up check waits, then opens on top of the feed', () => {
    const { auth, calls, router } = setup();
    router.handle({ type: 'comment', post_id: 42 });
    expect(calls).toEqual([]);
    auth.setState({ ...INITIAL_AUTH_STATE, status: 'signedOut' });
    expect(calls).toEqual(['go /feed', 'push /post/42']);
    expect(router.pending).toBeUndefined();
    // The waiting location was cleared when it was used, so another status change does not open
    // the post a second time.
    auth.setState({ ...INITIAL_AUTH_STATE, status: 'signedIn' });
    expect(calls).toHaveLength(2);
  });

  it('a tap once the state is known is pushed at once', () => {
    const { auth, calls, router } = setup();
    auth.setState({ ...INITIAL_AUTH_STATE, status: 'signedIn' });
    router.handle({ type: 'follow_request' });
    expect(calls).toEqual(['push /follow-requests']);
  });
});
