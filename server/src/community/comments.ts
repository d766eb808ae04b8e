/*
 * Serves a post's page with its comments, and lets members comment, reply and delete their own
 * comments. Each route asks `findVisiblePost` whether the viewer may see the post and answers 404
 * if not, so a post kept from the viewer looks the same as a missing one. The two writing routes
 * run their checks, the write and the new count in one transaction, and throw when a check fails.
 * Rows come from a shared select that joins in the author, and `commentJson` turns them into the
 * shape of `CommentSchema`.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import '../context.ts';
import { optionalMember, requireMember } from '../auth/guard.ts';
import type { Handle } from '../db/database.ts';
import { failure, success, validationFailure } from '../http/envelope/envelope.ts';
import { answers, IdParams, Text } from '../http/envelope/schemas.ts';
import { mediaUrlFor, type MediaUrl } from '../media/urls.ts';
import { notifyComment } from './notify.ts';
import { loadPosts, memberSummaryJson } from './posts.ts';
import { MemberSummarySchema, PostSchema } from './schemas.ts';
import { findVisiblePost } from './visibility.ts';

/**
 * Applies to the trimmed text and is counted with JavaScript's `length`, so many emoji take two or
 * more. The body schema is given the wider limit of 2000, which lets a comment of, say, 301
 * characters reach the message that names this limit.
 */
export const COMMENT_MAX = 300;

export const CommentSchema = Type.Object({
  id: Type.Integer(),
  parent_id: Type.Union([Type.Integer(), Type.Null()]),
  author: MemberSummarySchema,
  content: Type.String(),
  time: Type.String(),
  created_at: Type.String(),
  is_mine: Type.Boolean(),
});

/**
 * One wording whether the post is missing, kept from the viewer or just deleted, so the answer
 * does not tell which.
 */
const NOT_AVAILABLE = 'This post is not available.';
const tags = ['community'];
const member = [{ bearer: [] }];

/**
 * A comment joined with its author: `name`, `avatar` and `is_staff` come from `members`.
 * `created_at` is in milliseconds, as it goes into Date unchanged.
 */
interface CommentRow {
  id: number;
  parent_id: number | null;
  author_id: number;
  content: string;
  created_at: number;
  name: string;
  avatar: string | null;
  is_staff: number;
}

/**
 * Stops before any WHERE so that each query adds its own condition. The columns have to match
 * `CommentRow`, which is only a type and checks nothing at run time.
 */
const COMMENT_SELECT = `SELECT c.id, c.parent_id, c.author_id, c.content, c.created_at, m.name, m.avatar, m.is_staff
  FROM comments c JOIN members m ON m.id = c.author_id`;

function commentJson(r: CommentRow, viewerId: number | null, mediaUrl: MediaUrl) {
  return {
    id: r.id,
    parent_id: r.parent_id,
    author: memberSummaryJson({ id: r.author_id, name: r.name, avatar: r.avatar, is_staff: r.is_staff }, mediaUrl),
    content: r.content,
    // The app words the time itself from created_at.
    time: '',
    created_at: new Date(r.created_at).toISOString(),
    is_mine: viewerId !== null && r.author_id === viewerId,
  };
}

/** The comments of one post, oldest first, replies in the same list. */
export async function listComments(db: Handle, postId: number, viewerId: number | null, mediaUrl: MediaUrl) {
  // The id settles the order of comments written in the same millisecond, so the list does not
  // shift between reads.
  const rows = await db.all<CommentRow>(`${COMMENT_SELECT} WHERE c.post_id = ? ORDER BY c.created_at, c.id`, [postId]);
  return rows.map((r) => commentJson(r, viewerId, mediaUrl));
}

/**
 * Replies count as well as top-level comments. It takes a handle so that the writing routes can
 * pass their transaction and count what they have just changed.
 */
export async function commentsCount(db: Handle, postId: number): Promise<number> {
  return (await db.value<number>('SELECT COUNT(*) FROM comments WHERE post_id = ?', [postId])) ?? 0;
}

/** A post's page with its comments; commenting, replying and taking a comment back. */
export async function commentRoutes(base: FastifyInstance): Promise<void> {
  const api = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = api.kinvaro;

  api.get(
    '/community/posts/:id',
    {
      schema: {
        tags,
        summary: 'One post with its comments and replies',
        params: IdParams,
        response: answers(Type.Object({ post: PostSchema, comments: Type.Array(CommentSchema) })),
      },
    },
    async (request) => {
      // Signing in is optional here: a guest goes on with null as the viewer, and `is_mine` is
      // then false on each comment.
      const viewerId = (await optionalMember(request))?.id ?? null;
      const access = await findVisiblePost(db, request.params.id, viewerId);
      if (!access) throw failure(NOT_AVAILABLE, 404);
      const mediaUrl = mediaUrlFor(request);
      const [post] = await loadPosts(db, [access.id], viewerId, mediaUrl);
      // Deleted since it was found.
      if (!post) throw failure(NOT_AVAILABLE, 404);
      return success({ post, comments: await listComments(db, access.id, viewerId, mediaUrl) });
    },
  );

  api.post(
    '/community/posts/:id/comments',
    {
      schema: {
        tags,
        summary: 'Comment on a live post, or reply to one of its comments',
        security: member,
        params: IdParams,
        body: Type.Object({
          content: Text({ title: 'Comment', maxLength: 2000 }),
          parent_id: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }), Type.Null()])),
        }),
        response: answers(Type.Object({ comment: CommentSchema, comments_count: Type.Integer() })),
      },
    },
    async (request) => {
      const writer = await requireMember(request);
      // Trimmed before the checks, so blank text becomes empty and spaces around the text do not
      // use up the limit.
      const content = request.body.content.trim();
      // A missing parent, null and 0 all become null, so the 0 that the schema lets in makes a
      // top-level comment.
      const parentId = request.body.parent_id || null;
      const now = settings.now();
      // Checked and written in one transaction: the post may go, or go back to review, and the
      // comment answered may be deleted, while the comment is being written.
      const { row, count } = await db.transaction(async (tx) => {
        const access = await findVisiblePost(tx, request.params.id, writer.id);
        if (!access) throw failure(NOT_AVAILABLE, 404);
        // An author can see a post of their own that is still in review, so passing the visibility
        // check is not enough to comment.
        const status = await tx.value<string>('SELECT status FROM posts WHERE id = ?', [access.id]);
        if (status !== 'approved') throw failure('Comments open once the post is live.', 422);
        // The text is judged after the post, so a blank comment on a post the member may not see
        // answers 404, not 422.
        if (content === '') throw validationFailure({ content: 'Write a comment first.' });
        if (content.length > COMMENT_MAX) throw validationFailure({ content: `Comments can be up to ${COMMENT_MAX} characters.` });
        // The parent is looked up by id and post together; by id alone, a reply could hang under a
        // comment of another post. No match comes back as undefined.
        if (parentId !== null && (await tx.value('SELECT 1 FROM comments WHERE id = ? AND post_id = ?', [parentId, access.id])) === undefined) {
          throw validationFailure({ parent_id: 'That comment is not on this post.' });
        }
        // An insert of one row that succeeds returns that row's id, hence the `!`.
        const id = (await tx.value<number>(
          'INSERT INTO comments (post_id, author_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
          [access.id, writer.id, parentId, content, now],
        ))!;
        // Gets `tx` and not `db`, so that its work belongs to the same transaction as the comment.
        await notifyComment(tx, { postId: access.id, postAuthorId: access.author_id, parentId, writerId: writer.id, now });
        // Read back through the join because the insert has only the writer's id, while the answer
        // needs the name and avatar too. The count already includes this comment.
        return { row: (await tx.get<CommentRow>(`${COMMENT_SELECT} WHERE c.id = ?`, [id]))!, count: await commentsCount(tx, access.id) };
      });
      return success({ comment: commentJson(row, writer.id, mediaUrlFor(request)), comments_count: count });
    },
  );

  api.post(
    '/community/comments/:id/delete',
    {
      schema: {
        tags,
        summary: 'Delete the viewer\'s own comment and the replies under it',
        security: member,
        params: IdParams,
        response: answers(Type.Object({ deleted: Type.Boolean(), comments_count: Type.Integer() })),
      },
    },
    async (request) => {
      const viewer = await requireMember(request);
      const count = await db.transaction(async (tx) => {
        const comment = await tx.get<{ id: number; post_id: number; author_id: number }>(
          'SELECT id, post_id, author_id FROM comments WHERE id = ?',
          [request.params.id],
        );
        // A comment under a post the viewer may not see is as good as missing.
        if (!comment || !(await findVisiblePost(tx, comment.post_id, viewer.id))) throw failure('This comment is not available.', 404);
        // Comes after the visibility check, so only someone who may see the post learns that the
        // comment exists. The post's own author is refused here too.
        if (comment.author_id !== viewer.id) throw failure('Only the writer can delete this comment.', 403);
        // Replies hang off their parent with ON DELETE CASCADE, at any depth.
        await tx.run('DELETE FROM comments WHERE id = ?', [comment.id]);
        // Counted after the delete, so the replies that went along are left out: of four comments,
        // deleting one with two beneath it answers 1.
        return commentsCount(tx, comment.post_id);
      });
      return success({ deleted: true, comments_count: count }, 'Comment deleted');
    },
  );
}
