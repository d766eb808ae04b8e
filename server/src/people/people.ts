/*
 * Serves what one member sees and does about others: profile pages, follow lists, following,
 * follow requests and saved posts. The profile and list routes also answer a viewer who is not
 * signed in, whose id is then null; the routes that change something or show private data call
 * requireMember first. Profile and list reads go the same way: find the member or answer 404, ask
 * canView, and only then load rows. Posts are fetched in two steps, an id query that applies
 * visibility and limits, then loadPosts, which builds the answer from those ids.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import '../context.ts';
import { optionalMember, requireMember } from '../auth/guard.ts';
import { loadPosts } from '../community/posts.ts';
import { PostSchema } from '../community/schemas.ts';
import { VISIBLE_TO_VIEWER, viewerParam } from '../community/visibility.ts';
import { failure, MESSAGES, success } from '../http/envelope/envelope.ts';
import { answers, IdParams } from '../http/envelope/schemas.ts';
import { mediaUrlFor } from '../media/urls.ts';
import { serverTime } from '../time.ts';
import { answerRequest, canView, followList, followRequests, followStatus, LIST_LIMIT, toggleFollow } from './follows.ts';
import { findMemberById, initials, type Member } from '../members/members.ts';
import { memberStats } from '../members/profile.ts';
import { FollowRequestSchema, FollowStatusSchema, MemberRowSchema, MemberPageSchema } from './schemas.ts';

/**
 * Marks a route's schema as needing a bearer token. The handlers that carry it call requireMember
 * themselves, so a new route needs both.
 */
const member = [{ bearer: [] }];
const tags = ['members'];
const PAGE_POSTS = 50;
const PAGE_PHOTOS = 60;

/** Profiles, follows, follow requests and saved posts under community/. */
export async function peopleRoutes(plain: FastifyInstance): Promise<void> {
  const api = plain.withTypeProvider<TypeBoxTypeProvider>();
  // Read once at registration, so the kinvaro context must already be on the instance when this
  // plugin is registered.
  const { db, settings } = api.kinvaro;

  // Turns an absent member into a 404 failure, so handlers can use the result without a null
  // check. It does not look at privacy; that is left to canView.
  const existing = async (id: number): Promise<Member> => {
    const m = await findMemberById(db, id);
    if (!m) throw failure(MESSAGES.notFound, 404);
    return m;
  };

  /** The member's posts this viewer may see, newest first. */
  const visiblePostIds = (authorId: number, viewerId: number | null): Promise<number[]> =>
    db.column<number>(
      `SELECT p.id FROM posts p JOIN members a ON a.id = p.author_id WHERE p.author_id = @author AND ${VISIBLE_TO_VIEWER}
       ORDER BY p.created_at DESC, p.id DESC LIMIT @limit`,
      { author: authorId, viewer: viewerParam(viewerId), limit: PAGE_POSTS },
    );

  // A private profile still answers 200 with the member block. Only the posts and photos are held
  // back, and can_view tells the client why they are empty.
  api.get(
    '/community/members/:id',
    { schema: { tags, summary: 'A member\'s profile page: the member, their posts and photos', params: IdParams, response: answers(MemberPageSchema) } },
    async (request) => {
      const viewer = await optionalMember(request);
      const viewerId = viewer?.id ?? null;
      const m = await existing(request.params.id);
      const mediaUrl = mediaUrlFor(request);
      const allowed = await canView(db, viewerId, m);
      // The two checks work at different levels: canView decides on the whole profile, then
      // VISIBLE_TO_VIEWER filters post by post. Without the first, the query would run for a
      // refused viewer too; with it the id list is empty and so are the photos.
      const ids = allowed ? await visiblePostIds(m.id, viewerId) : [];
      const posts = await loadPosts(db, ids, viewerId, mediaUrl);
      // Photos are flattened from the posts already loaded, so they come from at most 50 posts and
      // stop at 60: fifty posts with two photos each give 100, of which the first 60 are sent. For
      // a guest, is_me is false because null equals no id. follows_you swaps the two ids of
      // follow_status and needs a signed-in viewer.
      return success({
        member: {
          id: m.id,
          name: m.name,
          initials: initials(m.name),
          avatar: mediaUrl(m.avatar),
          cover: mediaUrl(m.cover),
          bio: m.bio,
          city: m.city,
          joined: serverTime(m.joined_at),
          is_private: m.is_private === 1,
          is_me: viewerId === m.id,
          stats: await memberStats(db, m.id),
          follow_status: await followStatus(db, viewerId, m.id),
          follows_you: viewerId !== null && (await followStatus(db, m.id, viewerId)) === 'following',
          can_view: allowed,
        },
        posts,
        photos: posts.flatMap((p) => p.media).slice(0, PAGE_PHOTOS),
      });
    },
  );

  const listSchema = (which: string) => ({
    tags,
    summary: `The member's ${which}; empty for a private profile the viewer may not see`,
    params: IdParams,
    response: answers(Type.Object({ items: Type.Array(MemberRowSchema) })),
  });
  // One handler serves both lists: the loop value is the last path segment and also the direction
  // handed to followList.
  for (const list of ['followers', 'following'] as const) {
    api.get(`/community/members/:id/${list}`, { schema: listSchema(list) }, async (request) => {
      const viewerId = (await optionalMember(request))?.id ?? null;
      const m = await existing(request.params.id);
      // A refused viewer gets an empty list with a 200, the same shape as a member with no
      // followers, so clients need no separate error case.
      if (!(await canView(db, viewerId, m))) return success({ items: [] });
      return success({ items: await followList(db, m.id, list, viewerId, mediaUrlFor(request)) });
    });
  }

  api.post(
    '/community/members/:id/follow',
    {
      schema: {
        tags,
        summary: 'Follow, ask to follow, withdraw the request or unfollow (by the current relation)',
        security: member,
        params: IdParams,
        response: answers(Type.Object({ status: FollowStatusSchema })),
      },
    },
    async (request) => {
      const me = await requireMember(request);
      const m = await existing(request.params.id);
      // Checked after the lookup and before toggleFollow, so no relation of a member to themselves
      // is ever handed on.
      if (m.id === me.id) throw failure('You cannot follow yourself.', 422);
      const status = await toggleFollow(db, me, m, settings.now());
      const message = { following: 'Following', requested: 'Request sent', none: '' }[status];
      return success({ status }, message);
    },
  );

  api.post(
    '/community/followers/:id/remove',
    {
      schema: {
        tags,
        summary: 'Stop a member following the viewer (id: the follower)',
        security: member,
        params: IdParams,
        response: answers(Type.Object({ removed: Type.Boolean() })),
      },
    },
    async (request) => {
      const me = await requireMember(request);
      // The path id is the follower's member id and the viewer is the followee. Only an accepted
      // follow is deleted; a request still waiting stays for accept or decline. If nothing
      // matches, the answer is removed: false and not an error.
      const { changes } = await db.run("DELETE FROM follows WHERE follower_id = ? AND followee_id = ? AND status = 'accepted'", [
        request.params.id,
        me.id,
      ]);
      return success({ removed: changes > 0 });
    },
  );

  api.get(
    '/community/follow-requests',
    {
      schema: {
        tags,
        summary: 'Follow requests waiting for the viewer\'s answer',
        security: member,
        response: answers(Type.Object({ items: Type.Array(FollowRequestSchema) })),
      },
    },
    async (request) => success({ items: await followRequests(db, (await requireMember(request)).id, mediaUrlFor(request)) }),
  );

  for (const answer of ['accept', 'decline'] as const) {
    api.post(
      `/community/follow-requests/:id/${answer}`,
      {
        schema: {
          tags,
          summary: `${answer === 'accept' ? 'Accept' : 'Decline'} a follow request made to the viewer (id: the request)`,
          security: member,
          params: IdParams,
          response: answers(Type.Object({ accepted: Type.Boolean() })),
        },
      },
      async (request: FastifyRequest<{ Params: { id: number } }>) => {
        const me = await requireMember(request);
        // The viewer's id goes along with the request's id, and a false result becomes a 404. Here
        // the path id names the request, unlike the member ids in the follow routes.
        if (!(await answerRequest(db, me.id, request.params.id, answer === 'accept', settings.now()))) {
          throw failure('This request is no longer waiting for your answer.', 404);
        }
        return success({ accepted: answer === 'accept' });
      },
    );
  }

  api.get(
    '/community/saved',
    {
      schema: {
        tags: ['community'],
        summary: 'The viewer\'s saved posts, last saved first',
        security: member,
        response: answers(Type.Object({ items: Type.Array(PostSchema) })),
      },
    },
    async (request) => {
      const me = await requireMember(request);
      const ids = await db.column<number>(
        `SELECT p.id FROM saved_posts sp JOIN posts p ON p.id = sp.post_id JOIN members a ON a.id = p.author_id
         WHERE sp.member_id = @viewer AND ${VISIBLE_TO_VIEWER} ORDER BY sp.created_at DESC, p.id DESC LIMIT @limit`,
        { viewer: me.id, limit: LIST_LIMIT },
      );
      return success({ items: await loadPosts(db, ids, me.id, mediaUrlFor(request)) });
    },
  );
}
