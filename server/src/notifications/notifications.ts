import type { Handle } from '../db/database.ts';
import { initials } from '../members/members.ts';
import type { MediaUrl } from '../media/urls.ts';

/** The kinds the app knows; any other word is shown with the generic bell. */
export type NotificationType = 'reaction' | 'comment' | 'approved' | 'follow' | 'follow_request' | 'follow_accepted';

export interface NewNotification {
  /** Who is told. */
  recipientId: number;
  /** Who caused it; null for the community team (an approval). */
  actorId: number | null;
  type: NotificationType;
  /** The post concerned (reactions, comments, approvals). */
  postId?: number | null;
  /** An emoji replacing the kind's own (the reaction picked). */
  icon?: string | null;
  /** A fixed sentence; without one it is worded from the kind and the actor's name when read. */
  text?: string | null;
  now: number;
}

/**
 * Tells the recipient what happened and answers the new row's id. Nobody is told about their own
 * doing (reacting to or commenting on their own post): that answers null and stores nothing. A
 * repeat of the same thing by the same actor (changing a reaction, following again) replaces the
 * earlier row and makes it unread again rather than piling up; every comment is told.
 */
export async function createNotification(db: Handle, n: NewNotification): Promise<number | null> {
  if (n.actorId !== null && n.actorId === n.recipientId) return null;
  // The member a row leads to: the actor of follows and of member actions.
  const memberId = n.actorId;
  const postId = n.postId ?? null;
  return db.transaction(async (tx) => {
    if (n.type !== 'comment') await withdrawNotification(tx, { recipientId: n.recipientId, actorId: n.actorId, type: n.type, postId });
    const id = await tx.value<number>(
      `INSERT INTO notifications (recipient_id, actor_id, type, text, icon, post_id, member_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [n.recipientId, n.actorId, n.type, n.text ?? null, n.icon ?? null, postId, memberId, n.now],
    );
    return id!;
  });
}

/** Takes back what was told and is no longer true (a reaction removed, a request withdrawn). */
export async function withdrawNotification(
  db: Handle,
  n: { recipientId: number; actorId: number | null; type: NotificationType; postId?: number | null },
): Promise<void> {
  await db.run(
    `DELETE FROM notifications
     WHERE recipient_id = ? AND actor_id IS NOT DISTINCT FROM ? AND type = ? AND post_id IS NOT DISTINCT FROM ?`,
    [n.recipientId, n.actorId, n.type, n.postId ?? null],
  );
}

export interface NotificationJson {
  id: number;
  type: string;
  text: string;
  icon: string | null;
  post_id: number | null;
  member_id: number | null;
  actor: { id: number; name: string; initials: string; avatar: string | null } | null;
  time: string;
  at: string;
  unread: boolean;
}

interface Row {
  id: number;
  type: string;
  text: string | null;
  icon: string | null;
  post_id: number | null;
  member_id: number | null;
  created_at: number;
  read_at: number | null;
  actor_id: number | null;
  actor_name: string | null;
  actor_avatar: string | null;
}

/** The sentence of a row without a fixed one. */
export function notificationText(type: string, actorName: string | null): string {
  const who = actorName ?? 'Someone';
  switch (type) {
    case 'reaction':
      return `${who} reacted to your post`;
    case 'comment':
      return `${who} commented on your post`;
    case 'approved':
      return 'Your post is live — the community can see it now';
    case 'follow':
      return `${who} started following you`;
    case 'follow_request':
      return `${who} asked to follow you`;
    case 'follow_accepted':
      return `${who} accepted your follow request`;
    default:
      return 'Something new on Kinvaro';
  }
}

export const NOTIFICATIONS_SHOWN = 100;

/** The member's latest notifications, newest first. */
export async function listNotifications(db: Handle, memberId: number, mediaUrl: MediaUrl): Promise<NotificationJson[]> {
  const rows = await db.all<Row>(
    `SELECT n.id, n.type, n.text, n.icon, n.post_id, n.member_id, n.created_at, n.read_at, n.actor_id,
       a.name AS actor_name, a.avatar AS actor_avatar
     FROM notifications n LEFT JOIN members a ON a.id = n.actor_id
     WHERE n.recipient_id = ? ORDER BY n.created_at DESC, n.id DESC LIMIT ?`,
    [memberId, NOTIFICATIONS_SHOWN],
  );
  return rows.map((r) => ({
    id: r.id,
    type: r.type,
    text: r.text ?? notificationText(r.type, r.actor_name),
    icon: r.icon,
    post_id: r.post_id,
    member_id: r.member_id,
    actor:
      r.actor_id !== null && r.actor_name !== null
        ? { id: r.actor_id, name: r.actor_name, initials: initials(r.actor_name), avatar: mediaUrl(r.actor_avatar) }
        : null,
    // The app words the time itself from "at", in the viewer's language.
    time: '',
    at: new Date(r.created_at).toISOString(),
    unread: r.read_at === null,
  }));
}

export async function unreadCount(db: Handle, memberId: number): Promise<number> {
  return (await db.value<number>('SELECT COUNT(*) FROM notifications WHERE recipient_id = ? AND read_at IS NULL', [memberId])) ?? 0;
}

/** Marks every notification of the member read; answers how many were unread. */
export async function markAllRead(db: Handle, memberId: number, now: number): Promise<number> {
  return (await db.run('UPDATE notifications SET read_at = ? WHERE recipient_id = ? AND read_at IS NULL', [now, memberId])).changes;
}
