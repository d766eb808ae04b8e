/*
 * Turns loosely typed JSON into notification and follow-request records, and picks the emoji a
 * notification shows. Fields pass through readers that supply a fallback or leave the value
 * undefined, so the records can be built from incomplete input. readNotificationItem hands a
 * nested actor object to readNotificationActor, and the type and icon it reads are what
 * notificationEmoji later chooses from.
 */
import { initialsFrom } from '@/core/initials';
import { readMemberRow, type MemberRow } from '@/core/memberRecords';
import { isJsonObject, readFlag, readInt, readObject, readText, readTextOpt, type JsonObject } from '@/core/readers';

export interface NotificationActor {
  name: string;
  initials: string;
  avatar?: string;
}

export interface NotificationItem {
  type: string;
  text: string;
  icon?: string;
  postId?: number;
  actor?: NotificationActor;
  time: string;
  at?: string;
  memberId?: number;
  unread: boolean;
}

/** An id below 1 counts as none. */
function readId(value: unknown): number | undefined {
  const id = readInt(value, 0);
  return id >= 1 ? id : undefined;
}

export function readNotificationActor(o: JsonObject): NotificationActor {
  const name = readText(o.name, 'Kinvaro');
  // Initials that were sent win; otherwise they come from the name after its fallback, so an actor
  // with neither gets "K".
  return { name, initials: readTextOpt(o.initials) ?? initialsFrom(name), avatar: readTextOpt(o.avatar) };
}

export function readNotificationItem(o: JsonObject): NotificationItem {
  return {
    type: readText(o.type, 'other'),
    text: readText(o.text, ''),
    icon: readTextOpt(o.icon),
    postId: readId(o.post_id),
    actor: isJsonObject(o.actor) ? readNotificationActor(o.actor) : undefined,
    time: readText(o.time, ''),
    at: readTextOpt(o.at),
    memberId: readId(o.member_id),
    unread: readFlag(o.unread),
  };
}

/**
 * A Map rather than a plain object, so a type such as 'constructor' finds no inherited property
 * and falls through to the bell.
 */
const EMOJI = new Map([
  ['reaction', '❤️'],
  ['comment', '💬'],
  ['approved', '✅'],
  ['follow_accepted', '✅'],
  ['follow', '👋'],
  ['follow_request', '🙋'],
]);

/** The server's icon when it sent one, else the kind's own; an unknown kind (by exact spelling) gets the bell. */
export function notificationEmoji(n: Pick<NotificationItem, 'type' | 'icon'>): string {
  return n.icon ?? EMOJI.get(n.type) ?? '🔔';
}

/** A follow request waiting for the viewer's answer. */
export interface FollowRequest {
  id: number;
  member: MemberRow;
  time: string;
  at?: string;
}

export function readFollowRequest(o: JsonObject): FollowRequest {
  return {
    id: readInt(o.id),
    member: readMemberRow(readObject(o.member)),
    time: readText(o.time, ''),
    at: readTextOpt(o.at),
  };
}
