import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import '../context.ts';
import { requireMember } from '../auth/guard.ts';
import type { Handle } from '../db/database.ts';
import { failure, success, validationFailure } from '../http/envelope/envelope.ts';
import { answers, IdParams, Text, UploadedFiles, type UploadedFile } from '../http/envelope/schemas.ts';
import { PHOTO_REFUSED, removePhoto, storePhoto, type StoredPhoto } from '../http/uploads/uploads.ts';
import { isUploadedFile } from '../http/uploads/multipartBody.ts';
import type { PhotoStore } from '../http/uploads/store.ts';
import { mediaUrlFor } from '../media/urls.ts';
import { loadPosts } from './posts.ts';
import { PostSchema } from './schemas.ts';
import { findVisiblePost } from './visibility.ts';

/** What a post may carry. */
export const POST_LIMITS = {
  content: 500,
  photos: 6,
  photoBytes: 5 * 1024 * 1024,
  feeling: 60,
} as const;

export const POST_MESSAGES = {
  empty: 'Write something or add a photo first',
  tooLong: `Posts can be up to ${POST_LIMITS.content} characters`,
  noSpace: 'Choose a space for your post.',
  unknownSpace: 'There is no space with that id.',
  tooManyPhotos: `Up to ${POST_LIMITS.photos} photos per post`,
  photoTooLarge: 'Each photo can be up to 5 MB.',
  notAuthor: 'Only the author can edit this post.',
  created: 'Sent for review — we will let you know when it is live.',
  updated: 'Saved — back in review before it goes live',
} as const;

const tags = ['community'];
const member = [{ bearer: [] }];

// Lengths are checked in the handler on the trimmed text, with the app's own words; the schema
// bound only keeps a runaway field out.
const PostFields = {
  content: Type.Optional(Text({ title: 'Post', maxLength: 5000 })),
  feeling: Type.Optional(Text({ title: 'Feeling', maxLength: POST_LIMITS.feeling })),
  bg: Type.Optional(Type.Integer({ title: 'Background', minimum: 0, maximum: 4 })),
  'images[]': Type.Optional(UploadedFiles(POST_LIMITS.photos)),
};

const PostAnswer = answers(Type.Object({ post: PostSchema }));

/** Checks the photos' sizes before anything is stored. Their kind is read from the bytes by storePhoto(). */
function checkPhotos(files: readonly UploadedFile[], alreadyKept: number): void {
  // A JSON body can dress anything up as a file; only a multipart part carries bytes.
  if (files.some((f) => !isUploadedFile(f))) throw validationFailure({ 'images[]': PHOTO_REFUSED });
  if (alreadyKept + files.length > POST_LIMITS.photos) throw validationFailure({ 'images[]': POST_MESSAGES.tooManyPhotos });
  if (files.some((f) => f.size > POST_LIMITS.photoBytes)) throw validationFailure({ 'images[]': POST_MESSAGES.photoTooLarge });
}

/** Stores every photo or none: a refused file takes the ones stored before it away again. */
async function storeAll(photos: PhotoStore, files: readonly UploadedFile[]): Promise<StoredPhoto[]> {
  const stored: StoredPhoto[] = [];
  try {
    for (const f of files) stored.push(await storePhoto(photos, 'posts', f));
  } catch (e) {
    await discard(photos, stored.map((p) => p.path)).catch(() => undefined);
    throw e;
  }
  return stored;
}

// Where a photo is taken away because something else failed, that fault is the one answered; a
// photo the store could not remove then is the start-up sweep's (no row names it).
async function discard(photos: PhotoStore, paths: readonly string[]): Promise<void> {
  for (const p of paths) await removePhoto(photos, p);
}

async function spaceExists(db: Handle, id: number): Promise<boolean> {
  return (await db.value('SELECT 1 FROM spaces WHERE id = ?', [id])) !== undefined;
}

interface PostFieldsNow {
  content: string;
  feeling: string | null;
  bg: number;
  space_id: number | null;
}

/** The post's own fields, when it is this author's. */
function currentFields(db: Handle, postId: number, authorId: number): Promise<PostFieldsNow | undefined> {
  return db.get<PostFieldsNow>('SELECT content, feeling, bg, space_id FROM posts WHERE id = ? AND author_id = ?', [postId, authorId]);
}

function mediaOf(db: Handle, postId: number): Promise<{ id: number; path: string }[]> {
  return db.all<{ id: number; path: string }>('SELECT id, path FROM post_media WHERE post_id = ? ORDER BY position, id', [postId]);
}

async function insertMedia(db: Handle, postId: number, photos: readonly StoredPhoto[], from: number): Promise<void> {
  for (const [i, p] of photos.entries()) {
    await db.run('INSERT INTO post_media (post_id, path, width, height, position) VALUES (?, ?, ?, ?, ?)', [postId, p.path, p.width, p.height, from + i]);
  }
}

/** The text and photo checks shared by writing and editing. */
function checkContent(content: string, photoCount: number): void {
  if (content.length > POST_LIMITS.content) throw validationFailure({ content: POST_MESSAGES.tooLong });
  if (content === '' && photoCount === 0) throw validationFailure({ content: POST_MESSAGES.empty });
}

/**
 * Writing and editing posts. Both go to review ("pending") whoever writes them; the operators'
 * approval puts them in front of others again.
 */
export async function postWritingRoutes(base: FastifyInstance): Promise<void> {
  const api = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings, photos: store } = api.kinvaro;

  api.post(
    '/community/posts',
    {
      schema: {
        tags,
        summary: 'Write a post; it waits for review before others see it',
        security: member,
        consumes: ['multipart/form-data', 'application/json'],
        body: Type.Object({ ...PostFields, space_id: Type.Optional(Type.Integer({ title: 'Space', minimum: 1, maximum: Number.MAX_SAFE_INTEGER })) }),
        response: PostAnswer,
      },
    },
    async (request) => {
      const author = await requireMember(request);
      const body = request.body;
      const files = body['images[]'] ?? [];
      const content = (body.content ?? '').trim();
      const feeling = (body.feeling ?? '').trim();
      checkContent(content, files.length);
      const spaceId = body.space_id;
      if (spaceId === undefined) throw validationFailure({ space_id: POST_MESSAGES.noSpace });
      if (!(await spaceExists(db, spaceId))) throw validationFailure({ space_id: POST_MESSAGES.unknownSpace });
      checkPhotos(files, 0);

      // Stored before the transaction, which may run again; taken away again if it fails.
      const photos = await storeAll(store, files);
      const now = settings.now();
      let id: number;
      try {
        id = await db.transaction(async (tx) => {
          if (!(await spaceExists(tx, spaceId))) throw validationFailure({ space_id: POST_MESSAGES.unknownSpace });
          const postId = (await tx.value<number>(
            `INSERT INTO posts (author_id, space_id, content, feeling, bg, status, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, 'pending', ?, ?) RETURNING id`,
            [author.id, spaceId, content, feeling || null, body.bg ?? 0, now, now],
          ))!;
          await insertMedia(tx, postId, photos, 0);
          return postId;
        });
      } catch (e) {
        await discard(store, photos.map((p) => p.path)).catch(() => undefined);
        throw e;
      }
      const [post] = await loadPosts(db, [id], author.id, mediaUrlFor(request));
      // Deleted again in the meantime.
      if (!post) throw failure('This post is not available.', 404);
      return success({ post }, POST_MESSAGES.created);
    },
  );

  api.post(
    '/community/posts/:id/update',
    {
      schema: {
        tags,
        summary: 'Edit the viewer\'s own post; it goes back to review',
        description: 'Fields left out stay as they are; an empty "feeling" clears it. "remove_media[]" names photos of this post to take away.',
        security: member,
        consumes: ['multipart/form-data', 'application/json'],
        params: IdParams,
        body: Type.Object({
          ...PostFields,
          space_id: Type.Optional(Type.Integer({ title: 'Space', minimum: 1, maximum: Number.MAX_SAFE_INTEGER })),
          'remove_media[]': Type.Optional(Type.Array(Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), { maxItems: 50 })),
        }),
        response: PostAnswer,
      },
    },
    async (request) => {
      const editor = await requireMember(request);
      const access = await findVisiblePost(db, request.params.id, editor.id);
      if (!access) throw failure('This post is not available.', 404);
      if (access.author_id !== editor.id) throw failure(POST_MESSAGES.notAuthor, 403);
      const body = request.body;
      const files = body['images[]'] ?? [];
      // Only this post's photos can go; other ids are ignored.
      const removeIds = new Set(body['remove_media[]'] ?? []);
      /** The post as the edit leaves it, from the fields as they stand and the body. */
      const edited = (current: PostFieldsNow) => ({
        content: body.content === undefined ? current.content : body.content.trim(),
        feeling: body.feeling === undefined ? current.feeling : body.feeling.trim() || null,
        bg: body.bg ?? current.bg,
        spaceId: body.space_id ?? current.space_id,
      });

      // Checked once before the photos are stored, so a refused edit stores nothing.
      const before = await currentFields(db, access.id, editor.id);
      if (!before) throw failure('This post is not available.', 404);
      const first = edited(before);
      const kept = (await mediaOf(db, access.id)).filter((m) => !removeIds.has(m.id));
      checkContent(first.content, kept.length + files.length);
      if (first.spaceId === null) throw validationFailure({ space_id: POST_MESSAGES.noSpace });
      if (body.space_id !== undefined && !(await spaceExists(db, body.space_id))) throw validationFailure({ space_id: POST_MESSAGES.unknownSpace });
      checkPhotos(files, kept.length);

      const photos = await storeAll(store, files);
      // Storing took a while: the post may have been deleted, edited or given photos by another edit
      // since. What is written is worked out again from the post as it stands, in one transaction
      // (which may run again: the photos are stored outside it, and taken away if it fails).
      let removed: { id: number; path: string }[];
      try {
        removed = await db.transaction(async (tx) => {
          const current = await currentFields(tx, access.id, editor.id);
          if (!current) throw failure('This post is not available.', 404);
          const next = edited(current);
          const media = await mediaOf(tx, access.id);
          const keptNow = media.filter((m) => !removeIds.has(m.id));
          checkContent(next.content, keptNow.length + photos.length);
          if (next.spaceId === null) throw validationFailure({ space_id: POST_MESSAGES.noSpace });
          if (body.space_id !== undefined && !(await spaceExists(tx, body.space_id))) throw validationFailure({ space_id: POST_MESSAGES.unknownSpace });
          if (keptNow.length + photos.length > POST_LIMITS.photos) throw validationFailure({ 'images[]': POST_MESSAGES.tooManyPhotos });
          await tx.run(
            `UPDATE posts SET content = ?, feeling = ?, bg = ?, space_id = ?, status = 'pending', updated_at = ? WHERE id = ? AND author_id = ?`,
            [next.content, next.feeling, next.bg, next.spaceId, settings.now(), access.id, editor.id],
          );
          const goneNow = media.filter((m) => removeIds.has(m.id));
          for (const m of goneNow) await tx.run('DELETE FROM post_media WHERE id = ? AND post_id = ?', [m.id, access.id]);
          for (const [i, m] of keptNow.entries()) await tx.run('UPDATE post_media SET position = ? WHERE id = ?', [i, m.id]);
          await insertMedia(tx, access.id, photos, keptNow.length);
          return goneNow;
        });
      } catch (e) {
        await discard(store, photos.map((p) => p.path)).catch(() => undefined);
        throw e;
      }
      // Demo photos are shared by several posts; only this post's own uploads leave the disk.
      await discard(store, removed.map((m) => m.path).filter((path) => path.startsWith('posts/')));
      const [post] = await loadPosts(db, [access.id], editor.id, mediaUrlFor(request));
      if (!post) throw failure('This post is not available.', 404);
      return success({ post }, POST_MESSAGES.updated);
    },
  );
}
