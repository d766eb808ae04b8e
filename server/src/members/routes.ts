/*
 * Adds the member endpoints to a Fastify instance: two GET paths that share one handler and one
 * schema builder, and two POST paths for a device's push token. The POST handlers trim the token
 * and refuse an empty one before they reach the devices table. The paths here carry no version
 * prefix, while the tests call /api/v1/customer/social, so the prefix comes from where the plugin
 * is registered.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import '../context.ts';
import { requireMember } from '../auth/guard.ts';
import { success, validationFailure } from '../http/envelope.ts';
import { answers, LIMITS, Text } from '../http/schemas.ts';
import { mediaUrlFor } from '../http/urls.ts';
import { ownProfileJson } from './profile.ts';
import { OwnProfileSchema } from './schemas.ts';

const member = [{ bearer: [] }];
/**
 * Both fields are optional in the schema, so a body without a token gets as far as the handler,
 * which answers with its own message for the token field.
 */
const DeviceBody = Type.Object({
  token: Type.Optional(Text({ title: 'Device token', maxLength: LIMITS.token, default: '' })),
  platform: Type.Optional(Text({ title: 'Platform', maxLength: 20, default: '' })),
});

export async function memberRoutes(plain: FastifyInstance): Promise<void> {
  const api = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = api.kinvaro;

  const ownProfile = async (request: FastifyRequest) =>
    success(ownProfileJson(db, requireMember(request), mediaUrlFor(request)));
  const ownSchema = (summary: string) => ({ tags: ['members'], summary, security: member, response: answers(OwnProfileSchema) });
  api.get('/customer/social', { schema: ownSchema('The signed-in member\'s own profile') }, ownProfile);
  api.get('/customer/profile', { schema: ownSchema('The own profile (same as customer/social)') }, ownProfile);

  // A push token belongs to one device; the member signed in on it last receives its pushes.
  const deviceSchema = { tags: ['members'], summary: 'Register this device for pushes', security: member, body: DeviceBody, response: answers(Type.Object({ push_enabled: Type.Boolean() })) };
  api.post('/customer/devices', { schema: deviceSchema }, async (request) => {
    const member = requireMember(request);
    const token = (request.body.token ?? '').trim();
    if (token === '') throw validationFailure({ token: 'A device token is needed.' });
    // With || a blank platform falls back too, where ?? would keep it: '  ' trims to '' and
    // becomes 'android', 'ios' stays 'ios'.
    const platform = (request.body.platform ?? '').trim() || 'android';
    const now = settings.now();
    // The conflict clause needs a unique index on token. created_at is not in its SET list, so a
    // repeated registration keeps the first one's time and moves updated_at.
    db.prepare(
      `INSERT INTO devices (member_id, token, platform, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET member_id = excluded.member_id, platform = excluded.platform,
         updated_at = excluded.updated_at`,
    ).run(member.id, token, platform, now, now);
    return success({ push_enabled: true });
  });

  const forgetSchema = {
    tags: ['members'],
    summary: 'Stop pushes to this device',
    security: member,
    body: Type.Object({ token: DeviceBody.properties.token }),
    response: answers(Type.Object({ removed: Type.Boolean() })),
  };
  api.post('/customer/devices/delete', { schema: forgetSchema }, async (request) => {
    const member = requireMember(request);
    const token = (request.body.token ?? '').trim();
    if (token === '') throw validationFailure({ token: 'A device token is needed.' });
    const { changes } = db.prepare('DELETE FROM devices WHERE token = ? AND member_id = ?').run(token, member.id);
    return success({ removed: changes > 0 });
  });
}
