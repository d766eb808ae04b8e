/*
 * Serves the signed-in member's own account: reading and changing the profile, replacing the
 * avatar or cover, and registering a device for pushes, and it mounts peopleRoutes beside them.
 * Each handler here resolves the member through requireMember before it touches data. Profile and
 * photo changes write to the members row, then read it again and answer with the full own profile,
 * so a client never has to merge its edit. Photos also live in the photo store, and the order of
 * storing, updating and removing keeps the row pointing at a stored file.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import '../context.ts';
import { requireMember } from '../auth/guard.ts';
import { failure, success, validationFailure } from '../http/envelope/envelope.ts';
import { answers, LIMITS, Text, UploadedFileSchema } from '../http/envelope/schemas.ts';
import { isUploadedFile } from '../http/uploads/multipartBody.ts';
import { removePhoto, storePhoto } from '../http/uploads/uploads.ts';
import { mediaUrlFor } from '../media/urls.ts';
import { findMemberById } from '../members/members.ts';
import { peopleRoutes } from './people.ts';
import { checkProfileEdit, PROFILE_LIMITS, type ProfileEdit } from './profileEdit.ts';
import { ownProfileJson } from '../members/profile.ts';
import { OwnProfileSchema } from './schemas.ts';

const member = [{ bearer: [] }];
/**
 * Both keys may be left out. The handlers supply the fallback, and a missing or blank token is
 * refused there with a message on the token field.
 */
const DeviceBody = Type.Object({
  token: Type.Optional(Text({ title: 'Device token', maxLength: LIMITS.token, default: '' })),
  platform: Type.Optional(Text({ title: 'Platform', maxLength: 20, default: '' })),
});

export async function memberRoutes(plain: FastifyInstance): Promise<void> {
  const api = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings, photos } = api.kinvaro;

  // Arguments are evaluated first, so a request that requireMember refuses never reaches
  // ownProfileJson.
  const ownProfile = async (request: FastifyRequest) =>
    success(await ownProfileJson(db, await requireMember(request), mediaUrlFor(request)));
  const ownSchema = (summary: string) => ({ tags: ['members'], summary, security: member, response: answers(OwnProfileSchema) });
  api.get('/customer/social', { schema: ownSchema('The signed-in member\'s own profile') }, ownProfile);
  api.get('/customer/profile', { schema: ownSchema('The own profile (same as customer/social)') }, ownProfile);

  const L = PROFILE_LIMITS;
  // Lengths are limited here only: checkProfileEdit trims and checks content but does not count
  // against PROFILE_LIMITS. Both family names share the 40 of familyName.
  const ProfileBody = Type.Object({
    name: Type.Optional(Text({ title: 'Name', maxLength: L.name })),
    phone: Type.Optional(Text({ title: 'Phone', maxLength: L.phone })),
    bio: Type.Optional(Text({ title: 'Bio', maxLength: L.bio })),
    city: Type.Optional(Text({ title: 'City / area', maxLength: L.city })),
    miru_name: Type.Optional(Text({ title: "Miru's name", maxLength: L.familyName })),
    tali_name: Type.Optional(Text({ title: "Tali's name", maxLength: L.familyName })),
    tali_birthday: Type.Optional(Text({ title: "Tali's birthday", maxLength: 10, description: '"yyyy-MM-dd", or empty for none' })),
    is_private: Type.Optional(Type.Boolean()),
  });
  api.post(
    '/customer/social',
    { schema: { ...ownSchema('Change the own profile; keys left out stay as they are'), body: ProfileBody } },
    async (request) => {
      const me = await requireMember(request);
      // The clock comes from settings, and checkProfileEdit reads its local calendar day, so "in
      // the future" follows the time zone of the server process.
      const edit: ProfileEdit = checkProfileEdit(request.body, new Date(settings.now()));
      const columns = Object.keys(edit) as (keyof ProfileEdit)[];
      // With no columns the SET list would be empty, which is not valid SQL, so an empty body
      // skips the write and still gets the profile back.
      if (columns.length > 0) {
        // Column names come from the fixed keys of ProfileEdit, never from the request.
        await db.run(`UPDATE members SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`, { ...edit, id: me.id });
      }
      // The member is read again because me was loaded before the update and still holds the old
      // values.
      return success(await ownProfileJson(db, (await findMemberById(db, me.id))!, mediaUrlFor(request)), 'Profile updated');
    },
  );

  // A cover or profile photo: stored through storePhoto(), at most 5 MB as sent.
  const PHOTO_MAX_BYTES = 5 * 1024 * 1024;
  // Each entry gives the path segment, the members column and the store folder. The column is put
  // into the SQL text, so it has to stay a literal from this table.
  for (const [path, column, folder] of [['avatar', 'avatar', 'avatars'], ['cover', 'cover', 'covers']] as const) {
    api.post(
      `/customer/${path}`,
      {
        schema: {
          ...ownSchema(path === 'avatar' ? 'Upload a new profile photo' : 'Upload a new cover photo'),
          consumes: ['multipart/form-data'],
          body: Type.Object({ image: UploadedFileSchema }),
        },
      },
      async (request) => {
        const me = await requireMember(request);
        const file = request.body.image;
        if (!isUploadedFile(file)) throw validationFailure({ image: 'Choose a photo to upload.' });
        // Tested before storePhoto, so an oversized photo is refused with 413 and nothing is
        // stored for it.
        if (file.size > PHOTO_MAX_BYTES) throw failure('That photo is over 5 MB — pick a smaller one', 413);
        // Stored before the row changes, so the column is never set to a path that has no file
        // yet.
        const stored = await storePhoto(photos, folder, file);
        // The photo it replaces, read in the transaction that replaces it: of two uploads at once each
        // removes the one it replaced, and none is left behind.
        const before = await db.transaction(async (tx) => {
          const row = await tx.get<{ path: string | null }>(`SELECT ${column} AS path FROM members WHERE id = ?`, [me.id]);
          await tx.run(`UPDATE members SET ${column} = ? WHERE id = ?`, [stored.path, me.id]);
          // The old path is handed out of the transaction so that its file is removed only after
          // the commit. Deleting inside would leave the row naming a missing file if the
          // transaction rolled back.
          return row?.path ?? null;
        });
        // The replaced photo leaves the disk, so its address stops answering; seeded ones are shared.
        if (before !== null && before.startsWith(`${folder}/`)) await removePhoto(photos, before);
        return success(await ownProfileJson(db, (await findMemberById(db, me.id))!, mediaUrlFor(request)), '');
      },
    );
  }

  // A push token belongs to one device; the member signed in on it last receives its pushes.
  const deviceSchema = { tags: ['members'], summary: 'Register this device for pushes', security: member, body: DeviceBody, response: answers(Type.Object({ push_enabled: Type.Boolean() })) };
  api.post('/customer/devices', { schema: deviceSchema }, async (request) => {
    const member = await requireMember(request);
    const token = (request.body.token ?? '').trim();
    if (token === '') throw validationFailure({ token: 'A device token is needed.' });
    // The || also catches a platform that is blank after trimming, which ?? would let through.
    const platform = (request.body.platform ?? '').trim() || 'android';
    const now = settings.now();
    // A known token updates its row instead of adding one: if member 5 registers a token and
    // member 8 later signs in on the same device, one row remains and belongs to 8. created_at
    // keeps its first value.
    await db.run(
      `INSERT INTO devices (member_id, token, platform, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET member_id = excluded.member_id, platform = excluded.platform,
         updated_at = excluded.updated_at`,
      [member.id, token, platform, now, now],
    );
    return success({ push_enabled: true });
  });

  await api.register(peopleRoutes);

  const forgetSchema = {
    tags: ['members'],
    summary: 'Stop pushes to this device',
    security: member,
    body: Type.Object({ token: DeviceBody.properties.token }),
    response: answers(Type.Object({ removed: Type.Boolean() })),
  };
  api.post('/customer/devices/delete', { schema: forgetSchema }, async (request) => {
    const member = await requireMember(request);
    const token = (request.body.token ?? '').trim();
    if (token === '') throw validationFailure({ token: 'A device token is needed.' });
    // The member condition matters after a device has changed hands: the earlier member's call
    // matches no row, answers removed: false and leaves the new member's pushes on.
    const { changes } = await db.run('DELETE FROM devices WHERE token = ? AND member_id = ?', [token, member.id]);
    return success({ removed: changes > 0 });
  });
}
