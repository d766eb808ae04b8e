/*
 * Runs raw JSON objects through readNotificationItem and checks the emoji, actor and ids that come
 * out, so the reader and the emoji choice are tested as one path. A wrongly cased type or an
 * inherited name such as 'constructor' must end at the bell.
 */
import type { JsonObject } from '@/core';
import { notificationEmoji, readNotificationItem } from './records';

describe('notification records', () => {
  it.each<[JsonObject, string]>([
    [{ type: 'reaction' }, '❤️'],
    [{ type: 'reaction', icon: '🎉' }, '🎉'],
    [{ type: 'comment' }, '💬'],
    [{ type: 'approved' }, '✅'],
    [{ type: 'follow_accepted' }, '✅'],
    [{ type: 'follow' }, '👋'],
    [{ type: 'follow_request' }, '🙋'],
    [{ type: 'Reaction' }, '🔔'],
    [{ type: 'constructor' }, '🔔'],
    [{}, '🔔'],
  ])('%j shows %s', (o, emoji) => expect(notificationEmoji(readNotificationItem(o))).toBe(emoji));

  it('an actor without a name is Kinvaro; ids of 0 and no actor object count as absent', () => {
    const n = readNotificationItem({ type: 'comment', post_id: 0, member_id: '0', actor: { avatar: 'a.jpg' }, unread: 1 });
    expect(n.actor).toEqual({ name: 'Kinvaro', initials: 'K', avatar: 'a.jpg' });
    expect([n.postId, n.memberId, n.unread]).toEqual([undefined, undefined, true]);
    // A bare string is not a JSON object, so no actor is built from it.
    expect(readNotificationItem({ actor: 'Sadia' }).actor).toBeUndefined();
  });
});
