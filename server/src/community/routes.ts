import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type, type TSchema } from 'typebox';
import '../context.ts';
import type { Handle } from '../db/database.ts';
import { optionalMember, requireMember } from '../auth/guard.ts';
import { failure, MESSAGES, success, validationFailure } from '../http/envelope/envelope.ts';
import { answers, IdParams, PageQuery, pagedList, Text } from '../http/envelope/schemas.ts';
import { mediaUrlFor } from '../media/urls.ts';
import { feedPage } from './feed.ts';
import { deleteOwnPost, reactionSummary, reportPost, setReaction, togglePostMark, type PostMark } from './posts.ts';
import { createNotification, withdrawNotification } from '../notifications/notifications.ts';
import { isReactionKind, REACTION_EMOJI, REACTION_KINDS } from './reactions.ts';
import { PostSchema, ReactionSummarySchema, SpaceSchema } from './schemas.ts';
import { listSpaces } from './spaces.ts';
import { findVisiblePost, type PostAccess } from './visibility.ts';

const REASON_MAX = 500;
const member = [{ bearer: [] }];
const tags = ['community'];

/** The schema of a member-only action on one post without a body. */
function postAction<T extends TSchema>(summary: string, data: T) {
  return { tags, summary, security: member, params: IdParams, response: answers(data) };
}

/** Community endpoints under /api/v1: feed, spaces, posts and their actions. */
export async function communityRoutes(base: FastifyInstance): Promise<void> {
  const api = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings, photos } = api.kinvaro;

  /**
   * The post a member acts on; one they may not see is as good as missing. Actions look in the
   * transaction they write in, so the post cannot go or be hidden from them in between.
   */
  const target = async (h: Handle, postId: number, member: { id: number }): Promise<PostAccess> => {
    const post = await findVisiblePost(h, postId, member.id);
    if (!post) throw failure(MESSAGES.notFound, 404);
    return post;
  };

  api.get(
    '/community/feed',
    {
      schema: {
        tags,
        summary: 'The feed: All, Following or one space, newest first',
        querystring: Type.Object({
          ...PageQuery,
          space_id: Type.Optional(Type.Integer({ minimum: 1 })),
          following: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
        }),
        response: answers(pagedList(PostSchema)),
      },
    },
    async (request) => {
      const viewer = await optionalMember(request);
      const { page = 1, per_page = 10, space_id, following } = request.query;
      return success(
        await feedPage(db, viewer?.id ?? null, { following: following === 1, spaceId: space_id ?? null }, page, per_page, mediaUrlFor(request)),
      );
    },
  );

  api.get(
    '/community/spaces',
    { schema: { tags, summary: 'Every space, in listed order', response: answers(Type.Object({ items: Type.Array(SpaceSchema) })) } },
    async (request) => success({ items: await listSpaces(db, (await optionalMember(request))?.id ?? null) }),
  );

  api.post(
    '/community/posts/:id/react',
    {
      schema: {
        tags,
        summary: 'Set or remove the viewer\'s reaction',
        security: member,
        params: IdParams,
        // Checked below rather than typed here: coercion would turn null into "" (or "" into null).
        body: Type.Object({ reaction: Type.Unknown({ description: `one of ${REACTION_KINDS.join(', ')}; null removes` }) }),
        response: answers(Type.Object({ reactions: ReactionSummarySchema })),
      },
    },
    async (request) => {
      const member = await requireMember(request);
      const { reaction } = request.body;
      // The reaction and what the author is told change together: two quick taps (a kind, then
      // none) must not leave a notification of a reaction that is gone.
      const reactions = await db.transaction(async (tx) => {
        const post = await target(tx, request.params.id, member);
        if (reaction !== null && !isReactionKind(reaction)) {
          throw validationFailure({ reaction: `Pick one of the reactions: ${REACTION_KINDS.join(', ')}.` });
        }
        await setReaction(tx, post.id, member.id, reaction, settings.now());
        // The author hears of it (never of their own reaction); a removed reaction is taken back.
        const told = { recipientId: post.author_id, actorId: member.id, type: 'reaction' as const, postId: post.id };
        if (reaction === null) await withdrawNotification(tx, told);
        else await createNotification(tx, { ...told, icon: REACTION_EMOJI[reaction], now: settings.now() });
        return reactionSummary(tx, post.id, member.id);
      });
      return success({ reactions });
    },
  );

  // Save and hide both flip a mark of the member on the post and answer the new state.
  const toggleRoute = (action: 'save' | 'hide', mark: PostMark, summary: string) => {
    api.post(`/community/posts/:id/${action}`, { schema: postAction(summary, Type.Object({ [mark]: Type.Boolean() })) }, async (request) => {
      const member = await requireMember(request);
      const set = await db.transaction(async (tx) => {
        const post = await target(tx, request.params.id, member);
        return togglePostMark(tx, mark, member.id, post.id, settings.now());
      });
      return success({ [mark]: set });
    });
  };
  toggleRoute('save', 'saved', 'Save or unsave (toggles)');
  toggleRoute('hide', 'hidden', 'Hide from or show again in the viewer\'s feed (toggles)');

  api.post(
    '/community/posts/:id/report',
    {
      schema: {
        tags,
        summary: 'Report a post to the community team',
        security: member,
        params: IdParams,
        body: Type.Object({ reason: Type.Optional(Text({ title: 'Reason', maxLength: REASON_MAX, default: '' })) }),
        response: answers(Type.Object({ reported: Type.Boolean() })),
      },
    },
    async (request) => {
      const member = await requireMember(request);
      const reason = (request.body.reason ?? '').trim();
      await db.transaction(async (tx) => {
        const post = await target(tx, request.params.id, member);
        if (reason === '') throw validationFailure({ reason: 'Choose why you are reporting this post.' });
        await reportPost(tx, post.id, member.id, reason, settings.now());
      });
      return success({ reported: true }, 'Thanks — our team will review it.');
    },
  );

  api.post(
    '/community/posts/:id/delete',
    { schema: postAction('Delete the viewer\'s own post', Type.Object({ deleted: Type.Boolean() })) },
    async (request) => {
      const member = await requireMember(request);
      const post = await target(db, request.params.id, member);
      if (post.author_id !== member.id) throw failure('Only the author can delete this post.', 403);
      // Deleted by another request since it was found.
      if (!(await deleteOwnPost(db, post.id, member.id, photos))) throw failure(MESSAGES.notFound, 404);
      return success({ deleted: true }, 'Post deleted');
    },
  );
}
