import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import '../context.ts';
import { requireMember } from '../auth/guard.ts';
import type { Db } from '../db/database.ts';
import { failure, success, validationFailure } from '../http/envelope/envelope.ts';
import { answers, IdParams, Text, UploadedFiles, type UploadedFile } from '../http/envelope/schemas.ts';
import { PHOTO_REFUSED, removePhoto, storePhoto, type StoredPhoto } from '../http/uploads/uploads.ts';
import { isUploadedFile } from '../http/uploads/multipartBody.ts';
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
async function storeAll(uploadsDir: string, files: readonly UploadedFile[]): Promise<StoredPhoto[]> {
  const stored: StoredPhoto[] = [];
  try {
    for (const f of files) stored.push(await storePhoto(uploadsDir, 'posts', f));
  } catch (e) {
    discard(uploadsDir, stored.map((p) => p.path));
    throw e;
  }
  return stored;
}

function discard(uploadsDir: string, paths: readonly string[]): void {
  for (const p of paths) removePhoto(uploadsDir, p);
}

function spaceExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM spaces WHERE id = ?').get(id) !== undefined;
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
  const { db, settings } = api.kinvaro;

  const insertPost = db.prepare(
    `INSERT INTO posts (author_id, space_id, content, feeling, bg, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'pending', ?, ?)`,
  );
  const insertMedia = db.prepare('INSERT INTO post_media (post_id, path, width, height, position) VALUES (?, ?, ?, ?, ?)');
  const mediaOf = db.prepare('SELECT id, path FROM post_media WHERE post_id = ? ORDER BY position, id');
  const removeMedia = db.prepare('DELETE FROM post_media WHERE id = ? AND post_id = ?');
  const renumber = db.prepare('UPDATE post_media SET position = ? WHERE id = ?');
  const postOfAuthor = db.prepare('SELECT 1 FROM posts WHERE id = ? AND author_id = ?');
  const updatePost = db.prepare(
    `UPDATE posts SET content = ?, feeling = ?, bg = ?, space_id = ?, status = 'pending', updated_at = ? WHERE id = ? AND author_id = ?`,
  );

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
      const author = requireMember(request);
      const body = request.body;
      const files = body['images[]'] ?? [];
      const content = (body.content ?? '').trim();
      const feeling = (body.feeling ?? '').trim();
      checkContent(content, files.length);
      if (body.space_id === undefined) throw validationFailure({ space_id: POST_MESSAGES.noSpace });
      if (!spaceExists(db, body.space_id)) throw validationFailure({ space_id: POST_MESSAGES.unknownSpace });
      checkPhotos(files, 0);

      const photos = await storeAll(settings.uploadsDir, files);
      const now = settings.now();
      const id = db.transaction(() => {
        const postId = Number(insertPost.run(author.id, body.space_id, content, feeling || null, body.bg ?? 0, now, now).lastInsertRowid);
        photos.forEach((p, i) => insertMedia.run(postId, p.path, p.width, p.height, i));
        return postId;
      })();
      const [post] = loadPosts(db, [id], author.id, mediaUrlFor(request));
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
      const editor = requireMember(request);
      const access = findVisiblePost(db, request.params.id, editor.id);
      if (!access) throw failure('This post is not available.', 404);
      if (access.author_id !== editor.id) throw failure(POST_MESSAGES.notAuthor, 403);
      const current = db.prepare('SELECT content, feeling, bg, space_id FROM posts WHERE id = ?').get(access.id) as {
        content: string;
        feeling: string | null;
        bg: number;
        space_id: number | null;
      };
      const body = request.body;
      const files = body['images[]'] ?? [];
      // Only this post's photos can go; other ids are ignored.
      const removeIds = new Set(body['remove_media[]'] ?? []);
      const existing = mediaOf.all(access.id) as { id: number; path: string }[];
      const kept = existing.filter((m) => !removeIds.has(m.id));

      const content = body.content === undefined ? current.content : body.content.trim();
      const feeling = body.feeling === undefined ? current.feeling : body.feeling.trim() || null;
      const spaceId = body.space_id ?? current.space_id;
      checkContent(content, kept.length + files.length);
      if (spaceId === null) throw validationFailure({ space_id: POST_MESSAGES.noSpace });
      if (body.space_id !== undefined && !spaceExists(db, body.space_id)) throw validationFailure({ space_id: POST_MESSAGES.unknownSpace });
      checkPhotos(files, kept.length);

      const photos = await storeAll(settings.uploadsDir, files);
      // Storing took a while: the post may have been deleted, or given photos by another edit, since.
      // What is written is checked against the post as it stands now, in the same transaction.
      let removed: { id: number; path: string }[];
      try {
        removed = db.transaction(() => {
          if (postOfAuthor.get(access.id, editor.id) === undefined) throw failure('This post is not available.', 404);
          const now = mediaOf.all(access.id) as { id: number; path: string }[];
          const keptNow = now.filter((m) => !removeIds.has(m.id));
          checkContent(content, keptNow.length + photos.length);
          if (keptNow.length + photos.length > POST_LIMITS.photos) throw validationFailure({ 'images[]': POST_MESSAGES.tooManyPhotos });
          updatePost.run(content, feeling, body.bg ?? current.bg, spaceId, settings.now(), access.id, editor.id);
          const goneNow = now.filter((m) => removeIds.has(m.id));
          for (const m of goneNow) removeMedia.run(m.id, access.id);
          keptNow.forEach((m, i) => renumber.run(i, m.id));
          photos.forEach((p, i) => insertMedia.run(access.id, p.path, p.width, p.height, keptNow.length + i));
          return goneNow;
        })();
      } catch (e) {
        discard(settings.uploadsDir, photos.map((p) => p.path));
        throw e;
      }
      // Demo photos are shared by several posts; only this post's own uploads leave the disk.
      discard(settings.uploadsDir, removed.map((m) => m.path).filter((path) => path.startsWith('posts/')));
      const [post] = loadPosts(db, [access.id], editor.id, mediaUrlFor(request));
      return success({ post }, POST_MESSAGES.updated);
    },
  );
}
