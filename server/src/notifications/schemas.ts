/*
 * Declares the TypeBox shapes that the notification routes use for their answers.
 */
import { Type } from 'typebox';
import { nullable } from '../http/envelope/schemas.ts';

/**
 * Matches field for field the NotificationJson that listNotifications builds, so change both
 * together. type stays a plain string, as notificationText also words kinds outside the listed
 * six.
 */
export const NotificationSchema = Type.Object({
  id: Type.Integer(),
  type: Type.String({ description: 'reaction, comment, approved, follow, follow_request, follow_accepted' }),
  text: Type.String(),
  icon: nullable(Type.String({ description: 'an emoji replacing the kind\'s own' })),
  post_id: nullable(Type.Integer()),
  member_id: nullable(Type.Integer()),
  actor: nullable(Type.Object({ id: Type.Integer(), name: Type.String(), initials: Type.String(), avatar: nullable(Type.String()) })),
  time: Type.String({ description: 'always empty: the app words "at"' }),
  at: Type.String({ description: 'ISO 8601' }),
  unread: Type.Boolean(),
});

export const UnreadCountSchema = Type.Object({ count: Type.Integer() });
