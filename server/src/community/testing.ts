import type { FastifyInstance } from 'fastify';
import type { TestContext } from 'node:test';
import { insertMember } from '../members/members.ts';
import { get, testApp, type Answer } from '../test/helpers.ts';

export type Who = 'ana' | 'pia' | 'fay' | 'quin' | 'sam';

/**
 * A small community without the demo seed:
 * - ana is public, pia is private;
 * - fay follows pia (accepted) and ana; quin asked to follow pia (not answered); sam follows nobody.
 * Posts, oldest first: ana's live post in space 1, ana's pending one, ana's rejected one, pia's live
 * post in space 2, pia's pending one, fay's live post in space 2.
 */
export interface Community {
  app: FastifyInstance;
  ids: Record<Who, number>;
  tokens: Record<Who, string>;
  spaces: { one: number; two: number };
  posts: {
    anaLive: number;
    anaPending: number;
    anaRejected: number;
    piaLive: number;
    piaPending: number;
    fayLive: number;
  };
  /** Inserts an approved post of this member and answers its id; later calls are newer. */
  addPost(by: Who, opts?: { space?: number | null; status?: 'approved' | 'pending' | 'rejected'; photos?: string[] }): Promise<number>;
}

const BASE_TIME = Date.UTC(2025, 0, 15, 6, 0, 0);

export async function community(t: TestContext): Promise<Community> {
  const app = await testApp(t, { seed: 'none', now: () => BASE_TIME + 3600_000 * 24 });
  const { db, sessions } = app.kinvaro;
  const who: Who[] = ['ana', 'pia', 'fay', 'quin', 'sam'];
  const ids = {} as Record<Who, number>;
  const tokens = {} as Record<Who, string>;
  for (const w of who) {
    // Signing in is not under test here: a session is started directly.
    ids[w] = (
      await insertMember(db, {
        name: `${w[0].toUpperCase()}${w.slice(1)} Test`,
        email: `${w}@example.test`,
        passwordHash: 'not-a-hash',
        joinedAt: BASE_TIME,
        isPrivate: w === 'pia',
      })
    ).id;
    tokens[w] = (await sessions.start(ids[w])).access_token;
  }
  const follows: [number, number, string][] = [
    [ids.fay, ids.pia, 'accepted'],
    [ids.fay, ids.ana, 'accepted'],
    [ids.quin, ids.pia, 'requested'],
  ];
  for (const [follower, followee, status] of follows) {
    await db.run('INSERT INTO follows (follower_id, followee_id, status, created_at) VALUES (?, ?, ?, ?)', [follower, followee, status, BASE_TIME]);
  }

  const space = async (...values: unknown[]) =>
    (await db.value<number>(
      `INSERT INTO spaces (name, name_bn, emoji, bg, accent, description, members_count, position, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      values,
    ))!;
  const one = await space('One', 'এক', '🍼', '#FFF1E8', '#E8470A', 'First', 10, 0, BASE_TIME);
  const two = await space('Two', null, '🌙', null, null, '', 5, 1, BASE_TIME);

  let clock = BASE_TIME;
  const addPost: Community['addPost'] = async (by, opts = {}) => {
    clock += 60_000;
    const at = clock;
    const id = (await db.value<number>(
      'INSERT INTO posts (author_id, space_id, content, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
      [ids[by], opts.space === undefined ? null : opts.space, `Post by ${by} at ${at}`, opts.status ?? 'approved', at, at],
    ))!;
    for (const [i, path] of (opts.photos ?? []).entries()) {
      await db.run('INSERT INTO post_media (post_id, path, position) VALUES (?, ?, ?)', [id, path, i]);
    }
    return id;
  };
  const posts = {
    anaLive: await addPost('ana', { space: one }),
    anaPending: await addPost('ana', { space: one, status: 'pending' }),
    anaRejected: await addPost('ana', { status: 'rejected' }),
    piaLive: await addPost('pia', { space: two }),
    piaPending: await addPost('pia', { status: 'pending' }),
    fayLive: await addPost('fay', { space: two }),
  };
  return { app, ids, tokens, spaces: { one, two }, posts, addPost };
}

export const FEED = '/api/v1/community/feed';

export interface FeedItem {
  id: number;
  [key: string]: unknown;
}

/** One feed page as the viewer (undefined: a guest) gets it; fails the test on a non-200 answer. */
export async function feed(app: FastifyInstance, query: string, token?: string): Promise<{ items: FeedItem[]; pagination: Record<string, unknown>; res: Answer }> {
  const res = await get(app, `${FEED}?${query}`, token);
  if (res.status !== 200) throw new Error(`feed ${query} answered ${res.status}: ${res.raw}`);
  const data = res.body.data as { items: FeedItem[]; pagination: Record<string, unknown> };
  return { items: data.items, pagination: data.pagination, res };
}

/** The ids of the whole feed (one big page). */
export async function feedIds(app: FastifyInstance, query: string, token?: string): Promise<number[]> {
  return (await feed(app, `per_page=50&${query}`, token)).items.map((p) => p.id);
}
