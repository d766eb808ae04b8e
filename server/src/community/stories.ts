/*
 * Serves stories: listing the current ones by author, sharing, marking as seen, deleting and
 * showing who viewed. Expiry is a matter of reading: storyGroups and currentStory both skip rows
 * older than a day and both apply STORY_VISIBLE. The routes that act on one story go through
 * currentStory first, so a story the caller may not see answers 404 before ownership is
 * considered. A photo is stored before its row is inserted and removed after its row is deleted.
 * Times are in milliseconds and come from settings.now().
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import '../context.ts';
import { optionalMember, requireMember } from '../auth/guard.ts';
import type { Handle } from '../db/database.ts';
import { failure, success, validationFailure } from '../http/envelope/envelope.ts';
import { answers, IdParams, nullable, Text, UploadedFileSchema } from '../http/envelope/schemas.ts';
import { isUploadedFile } from '../http/uploads/multipartBody.ts';
import { PHOTO_REFUSED, removePhoto, storePhoto } from '../http/uploads/uploads.ts';
import { mediaUrlFor, type MediaUrl } from '../media/urls.ts';
import { MEMBER_ROW_COLUMNS, memberRowJson, ViewerRowSchema, type MemberRowColumns } from '../members/memberRows.ts';
import { memberSummaryJson } from './posts.ts';
import { MemberSummarySchema } from './schemas.ts';
import { viewerParam } from './visibility.ts';

/** A story is current for a day. */
export const STORY_LIFETIME_MS = 24 * 3600_000;
export const STORY_LIMITS = { content: 200, photoBytes: 5 * 1024 * 1024 } as const;

const tags = ['community'];
/**
 * This describes the bearer requirement in the route schema; what enforces it is the requireMember
 * call in each handler.
 */
const member = [{ bearer: [] }];

/**
 * seen, is_mine and views depend on who asks, so one story has different JSON for different
 * viewers and must not be shared between them.
 */
export const StorySchema = Type.Object({
  id: Type.Integer(),
  media: nullable(Type.String()),
  content: Type.String(),
  bg: Type.Integer(),
  time: Type.String(),
  created_at: Type.String(),
  seen: Type.Boolean(),
  is_mine: Type.Boolean(),
  views: nullable(Type.Integer({ description: 'only on the viewer\'s own stories' })),
});

const StoryGroupSchema = Type.Object({
  author: MemberSummarySchema,
  is_mine: Type.Boolean(),
  all_seen: Type.Boolean(),
  stories: Type.Array(StorySchema),
});

/**
 * Whose stories the viewer may see: their own, and anybody's whose posts they could see (a private
 * member's to accepted followers only). Aliases `s` (stories) and `a` (the author).
 */
const STORY_VISIBLE = `(s.author_id = @viewer OR a.is_private = 0 OR EXISTS (
  SELECT 1 FROM follows vf WHERE vf.follower_id = @viewer AND vf.followee_id = s.author_id AND vf.status = 'accepted'))`;

/**
 * One row of the storyGroups query: the story, its author's details repeated on each of their
 * stories, and two values worked out per story. seen is 1 when this viewer has a view row, and
 * created_at is in epoch milliseconds.
 */
interface StoryRow {
  id: number;
  author_id: number;
  content: string;
  bg: number;
  media: string | null;
  created_at: number;
  name: string;
  avatar: string | null;
  is_staff: number;
  seen: number;
  views: number;
}

/**
 * The query counts views for every story, so this is where the number is held back: anyone but the
 * author gets null.
 */
function storyJson(r: StoryRow, viewerId: number | null, mediaUrl: MediaUrl) {
  const mine = viewerId !== null && r.author_id === viewerId;
  return {
    id: r.id,
    media: mediaUrl(r.media),
    content: r.content,
    bg: r.bg,
    time: '',
    created_at: new Date(r.created_at).toISOString(),
    seen: r.seen === 1,
    is_mine: mine,
    views: mine ? r.views : null,
  };
}

/** The current stories the viewer may see, one group per author, the viewer's own group first. */
export async function storyGroups(db: Handle, viewerId: number | null, now: number, mediaUrl: MediaUrl) {
  // The comparison is strict, so a story exactly 24 hours old is already left out. Sorting by time
  // and then id sets the order inside each group, because the loop below appends rows as they
  // come.
  const rows = await db.all<StoryRow>(
    `SELECT s.id, s.author_id, s.content, s.bg, s.media, s.created_at, a.name, a.avatar, a.is_staff,
       EXISTS (SELECT 1 FROM story_views v WHERE v.story_id = s.id AND v.viewer_id = @viewer) AS seen,
       (SELECT COUNT(*) FROM story_views v WHERE v.story_id = s.id) AS views
     FROM stories s JOIN members a ON a.id = s.author_id
     WHERE s.created_at > @since AND ${STORY_VISIBLE}
     ORDER BY s.created_at, s.id`,
    { viewer: viewerParam(viewerId), since: now - STORY_LIFETIME_MS },
  );

  // Keyed by author id. first supplies the author's details for the whole group, and newest ranks
  // the group against the others.
  const groups = new Map<number, { first: StoryRow; stories: ReturnType<typeof storyJson>[]; newest: number }>();
  for (const r of rows) {
    // Rows arrive by time, not by author, so one author's stories may lie apart and the group has
    // to be looked up for each row.
    const g = groups.get(r.author_id) ?? { first: r, stories: [], newest: 0 };
    g.stories.push(storyJson(r, viewerId, mediaUrl));
    g.newest = Math.max(g.newest, r.created_at);
    groups.set(r.author_id, g);
  }
  const mine = (authorId: number) => viewerId !== null && authorId === viewerId;
  // The viewer's own group wins the first comparison; between other groups the newest story
  // decides, latest first. For viewer 7, groups 3 (newest 900), 7 (newest 100) and 5 (newest 950)
  // come out as 7, 5, 3.
  return [...groups.values()]
    .sort((x, y) => Number(mine(y.first.author_id)) - Number(mine(x.first.author_id)) || y.newest - x.newest)
    .map((g) => ({
      author: memberSummaryJson({ id: g.first.author_id, name: g.first.name, avatar: g.first.avatar, is_staff: g.first.is_staff }, mediaUrl),
      is_mine: mine(g.first.author_id),
      all_seen: g.stories.every((s) => s.seen),
      stories: g.stories,
    }));
}

/** Stories: the tray's groups, sharing one, seeing one, taking one back, and who saw it. */
export async function storyRoutes(base: FastifyInstance): Promise<void> {
  const api = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings, photos } = api.kinvaro;

  /** A current story the viewer may see; a gone or unseen one answers 404 alike. */
  const currentStory = async (h: Handle, id: number, viewerId: number) => {
    // h is the plain database for deleting and listing viewers, and the open transaction for
    // marking a view. A result means the member may see the story, not that they own it, so
    // callers compare author_id themselves.
    const story = await h.get<{ id: number; author_id: number; media: string | null }>(
      `SELECT s.id, s.author_id, s.media FROM stories s JOIN members a ON a.id = s.author_id
       WHERE s.id = @id AND s.created_at > @since AND ${STORY_VISIBLE}`,
      { id, viewer: viewerId, since: settings.now() - STORY_LIFETIME_MS },
    );
    if (!story) throw failure('This story is not available any more.', 404);
    return story;
  };

  api.get(
    '/community/stories',
    {
      schema: {
        tags,
        summary: 'Current stories (the last 24 hours), one group per author, the viewer\'s own first',
        response: answers(Type.Object({ items: Type.Array(StoryGroupSchema) })),
      },
    },
    async (request) => {
      const viewerId = (await optionalMember(request))?.id ?? null;
      return success({ items: await storyGroups(db, viewerId, settings.now(), mediaUrlFor(request)) });
    },
  );

  api.post(
    '/community/stories',
    {
      schema: {
        tags,
        summary: 'Share a story: a photo, a line of text, or both',
        security: member,
        consumes: ['multipart/form-data', 'application/json'],
        body: Type.Object({
          content: Type.Optional(Text({ title: 'Story text', maxLength: 2000 })),
          bg: Type.Optional(Type.Integer({ title: 'Background', minimum: 1, maximum: 4 })),
          image: Type.Optional(UploadedFileSchema),
        }),
        response: answers(Type.Object({ story: StorySchema })),
      },
    },
    async (request) => {
      // The author comes from the session; the body has no field for one.
      const author = await requireMember(request);
      const content = (request.body.content ?? '').trim();
      const image = request.body.image;
      // The body schema admits 2000 characters, so texts of 201 to 2000 reach this check and get
      // its message. The length is taken after trimming and in UTF-16 units, so an emoji can count
      // as two or more.
      if (content.length > STORY_LIMITS.content) throw validationFailure({ content: `A story can hold up to ${STORY_LIMITS.content} characters.` });
      if (content === '' && image === undefined) throw validationFailure({ content: 'Add a photo or write a line first.' });
      // The route also takes JSON, where image could be something other than an uploaded file.
      // This refuses it and narrows the type for the size check that follows.
      if (image !== undefined && !isUploadedFile(image)) throw validationFailure({ image: PHOTO_REFUSED });
      // A photo of exactly 5242880 bytes still passes.
      if (image !== undefined && image.size > STORY_LIMITS.photoBytes) throw validationFailure({ image: 'That photo is over 5 MB — pick a smaller one' });
      // The row needs the path, so the file is stored first; the checks above come earlier so that
      // what they refuse writes no file.
      const photo = image === undefined ? null : await storePhoto(photos, 'stories', image);
      // One reading serves both the insert and the read-back, so the new story has age zero there
      // and cannot fall outside the day.
      const now = settings.now();
      let id: number;
      try {
        id = (await db.value<number>('INSERT INTO stories (author_id, content, bg, media, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id', [
          author.id,
          content,
          request.body.bg ?? 1,
          photo?.path ?? null,
          now,
        ]))!;
      } catch (e) {
        // The insert's fault is the one answered; a photo left behind is the start-up sweep's.
        if (photo) await removePhoto(photos, photo.path).catch(() => undefined);
        throw e;
      }
      // Reading back through storyGroups gives the answer the same shape as the tray. It loads all
      // the groups the author can see and picks the new story by id.
      const [story] = (await storyGroups(db, author.id, now, mediaUrlFor(request))).flatMap((g) => g.stories).filter((s) => s.id === id);
      // Deleted again in the meantime.
      if (!story) throw failure('This story is not available any more.', 404);
      return success({ story }, 'Added to your story');
    },
  );

  api.post(
    '/community/stories/:id/view',
    {
      schema: {
        tags,
        summary: 'Mark a story as seen by the viewer',
        security: member,
        params: IdParams,
        response: answers(Type.Object({ viewed: Type.Boolean() })),
      },
    },
    async (request) => {
      const viewer = await requireMember(request);
      // Looked up in the same transaction as the view is written: a story deleted in between
      // answers 404, not a broken reference.
      const story = await db.transaction(async (tx) => {
        // The same visibility applies as in the tray, so a member without an accepted follow gets
        // 404 for a private member's story and leaves no view.
        const found = await currentStory(tx, request.params.id, viewer.id);
        // The author's own look is not a view; a second look counts once.
        if (found.author_id !== viewer.id) {
          // On a repeat look the existing row stays as it is, so viewed_at keeps the time of the
          // first look and the viewer does not move up in the latest-first list.
          await tx.run('INSERT INTO story_views (story_id, viewer_id, viewed_at) VALUES (?, ?, ?) ON CONFLICT (story_id, viewer_id) DO NOTHING', [
            found.id,
            viewer.id,
            settings.now(),
          ]);
        }
        return found;
      });
      // A repeat look also answers true although it writes nothing; false means the viewer is the
      // author.
      return success({ viewed: story.author_id !== viewer.id });
    },
  );

  api.post(
    '/community/stories/:id/delete',
    {
      schema: {
        tags,
        summary: 'Delete the viewer\'s own story',
        security: member,
        params: IdParams,
        response: answers(Type.Object({ deleted: Type.Boolean() })),
      },
    },
    async (request) => {
      const viewer = await requireMember(request);
      // The one-day limit applies here too, so an expired story answers 404 even to its author.
      const story = await currentStory(db, request.params.id, viewer.id);
      if (story.author_id !== viewer.id) throw failure('Only the author can delete this story.', 403);
      // The photo goes only with the row, and after it: a second delete at the same time finds nothing.
      if ((await db.run('DELETE FROM stories WHERE id = ? AND author_id = ?', [story.id, viewer.id])).changes === 0) {
        throw failure('This story is not available any more.', 404);
      }
      // Only a path under stories/, the folder name passed to storePhoto, is removed from storage.
      // A story without a photo has null here and skips this.
      if (story.media?.startsWith('stories/')) await removePhoto(photos, story.media);
      return success({ deleted: true }, 'Removed from your story');
    },
  );

  api.get(
    '/community/stories/:id/viewers',
    {
      schema: {
        tags,
        summary: 'Who saw the viewer\'s own story, latest first',
        security: member,
        params: IdParams,
        response: answers(Type.Object({ items: Type.Array(ViewerRowSchema) })),
      },
    },
    async (request) => {
      const viewer = await requireMember(request);
      const story = await currentStory(db, request.params.id, viewer.id);
      if (story.author_id !== viewer.id) throw failure('Only the author can see who viewed this story.', 403);
      // Views at the same millisecond fall back to the member id, which keeps the order stable
      // between requests.
      const rows = await db.all<MemberRowColumns & { viewed_at: number }>(
        `SELECT ${MEMBER_ROW_COLUMNS}, v.viewed_at FROM story_views v JOIN members m ON m.id = v.viewer_id
         WHERE v.story_id = @story ORDER BY v.viewed_at DESC, m.id`,
        { viewer: viewer.id, story: story.id },
      );
      const mediaUrl = mediaUrlFor(request);
      return success({ items: rows.map((r) => memberRowJson(r, viewer.id, mediaUrl, r.viewed_at)) });
    },
  );
}
