import type { FastifyInstance, FastifyRequest } from 'fastify';
import '../context.ts';
import { requireMember } from '../auth/guard.ts';
import { bodyOf, text } from '../http/body.ts';
import { success, validationFailure } from '../http/envelope.ts';
import { mediaUrlFor } from '../http/urls.ts';
import { ownProfileJson } from './profile.ts';

export async function memberRoutes(api: FastifyInstance): Promise<void> {
  const { db, settings } = api.kinvaro;

  const ownProfile = async (request: FastifyRequest) =>
    success(ownProfileJson(db, requireMember(request), mediaUrlFor(request)));
  api.get('/customer/social', ownProfile);
  api.get('/customer/profile', ownProfile);

  // A push token belongs to one device; the member signed in on it last receives its pushes.
  api.post('/customer/devices', async (request) => {
    const member = requireMember(request);
    const body = bodyOf(request);
    const token = text(body, 'token');
    if (token === '') throw validationFailure({ token: 'A device token is needed.' });
    const platform = text(body, 'platform') || 'android';
    const now = settings.now();
    db.prepare(
      `INSERT INTO devices (member_id, token, platform, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET member_id = excluded.member_id, platform = excluded.platform,
         updated_at = excluded.updated_at`,
    ).run(member.id, token, platform, now, now);
    return success({ push_enabled: true });
  });

  api.post('/customer/devices/delete', async (request) => {
    const member = requireMember(request);
    const token = text(bodyOf(request), 'token');
    if (token === '') throw validationFailure({ token: 'A device token is needed.' });
    const { changes } = db.prepare('DELETE FROM devices WHERE token = ? AND member_id = ?').run(token, member.id);
    return success({ removed: changes > 0 });
  });
}
