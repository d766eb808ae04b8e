/*
 * Serves the notification endpoints: the member comes from requireMember, the queries in
 * notifications.ts are limited to that member's id, and success wraps the answer. Each of the
 * three handlers awaits requireMember before it touches the database, so a guest's call ends
 * there.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import '../context.ts';
import { requireMember } from '../auth/guard.ts';
import { success } from '../http/envelope/envelope.ts';
import { answers } from '../http/envelope/schemas.ts';
import { mediaUrlFor } from '../media/urls.ts';
import { listNotifications, markAllRead, unreadCount } from './notifications.ts';
import { NotificationSchema, UnreadCountSchema } from './schemas.ts';

/**
 * Describes the bearer login in the API schema; the check itself is made by requireMember in the
 * handlers.
 */
const member = [{ bearer: [] }];
const tags = ['notifications'];

/** The signed-in member's notifications: the list, the unread count, and marking all read. */
export async function notificationRoutes(plain: FastifyInstance): Promise<void> {
  const api = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = api.kinvaro;

  api.get(
    '/community/notifications',
    {
      schema: {
        tags,
        summary: 'The member\'s latest notifications, newest first',
        security: member,
        response: answers(Type.Object({ items: Type.Array(NotificationSchema), unread_count: Type.Integer() })),
      },
    },
    async (request) => {
      const me = await requireMember(request);
      // unread_count is taken over all the member's rows, while the list stops at
      // NOTIFICATIONS_SHOWN: with 130 unread, items holds 100 and unread_count is 130.
      return success({ items: await listNotifications(db, me.id, mediaUrlFor(request)), unread_count: await unreadCount(db, me.id) });
    },
  );

  api.get(
    '/community/notifications/unread-count',
    { schema: { tags, summary: 'How many notifications are unread', security: member, response: answers(UnreadCountSchema) } },
    async (request) => success({ count: await unreadCount(db, (await requireMember(request)).id) }),
  );

  api.post(
    '/community/notifications/read',
    {
      schema: {
        tags,
        summary: 'Mark every notification read',
        security: member,
        response: answers(Type.Object({ count: Type.Integer(), marked: Type.Integer() })),
      },
    },
    async (request) => {
      const me = await requireMember(request);
      // count is a literal 0, not a new query; marked is how many rows the update changed, so 3
      // unread give 3 and a repeat gives 0.
      return success({ count: 0, marked: await markAllRead(db, me.id, settings.now()) });
    },
  );
}
