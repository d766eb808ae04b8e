import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import '../context.ts';
import { optionalMember } from '../auth/guard.ts';
import type { Db } from '../db/database.ts';
import { success } from '../http/envelope/envelope.ts';
import { answers, Text } from '../http/envelope/schemas.ts';
import { mediaUrlFor, type MediaUrl } from '../media/urls.ts';
import { MEMBER_ROW_COLUMNS, memberRowJson, ViewerRowSchema, type MemberRowColumns } from '../members/memberRows.ts';
import { loadPosts } from './posts.ts';
import { PostSchema, SpaceSchema } from './schemas.ts';
import { listSpaces } from './spaces.ts';
import { VISIBLE_TO_VIEWER, viewerParam } from './visibility.ts';

export const SEARCH_MIN = 2;
const PER_SECTION = 20;

/** The term as a LIKE pattern matching it anywhere, with the pattern's own characters escaped. */
export function containsPattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Members, spaces and approved posts matching the term. A private member's posts count only for
 * their accepted followers; a term shorter than two characters finds nothing.
 */
export async function search(db: Db, rawTerm: string, viewerId: number | null, mediaUrl: MediaUrl) {
  const term = rawTerm.trim();
  if ([...term].length < SEARCH_MIN) return { members: [], spaces: [], posts: [] };
  const params = { viewer: viewerParam(viewerId), like: containsPattern(term), limit: PER_SECTION };

  // LIKE ignores case on SQLite and heeds it on PostgreSQL: both sides are lowered to agree.
  // Staff accounts speak for the brand on posts; they are not people to find and follow.
  const members = (
    await db.all<MemberRowColumns>(
      `SELECT ${MEMBER_ROW_COLUMNS} FROM members m
       WHERE m.is_staff = 0 AND LOWER(m.name) LIKE LOWER(@like) ESCAPE '\\'
       ORDER BY m.name, m.id LIMIT @limit`,
      params,
    )
  ).map((r) => memberRowJson(r, viewerId, mediaUrl));

  const lower = term.toLowerCase();
  const spaces = (await listSpaces(db, viewerId))
    .filter((s) => [s.name, s.name_bn ?? '', s.description].some((text) => text.toLowerCase().includes(lower)))
    .slice(0, PER_SECTION);

  const postIds = await db.column<number>(
    `SELECT p.id FROM posts p JOIN members a ON a.id = p.author_id
     WHERE p.status = 'approved' AND ${VISIBLE_TO_VIEWER} AND LOWER(p.content) LIKE LOWER(@like) ESCAPE '\\'
     ORDER BY p.created_at DESC, p.id DESC LIMIT @limit`,
    params,
  );
  return { members, spaces, posts: await loadPosts(db, postIds, viewerId, mediaUrl) };
}

export async function searchRoutes(base: FastifyInstance): Promise<void> {
  const api = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = api.kinvaro;
  api.get(
    '/community/search',
    {
      schema: {
        tags: ['community'],
        summary: 'Find members, spaces and posts; fewer than two characters find nothing',
        querystring: Type.Object({ q: Type.Optional(Text({ title: 'Search', maxLength: 100 })) }),
        response: answers(
          Type.Object({ members: Type.Array(ViewerRowSchema), spaces: Type.Array(SpaceSchema), posts: Type.Array(PostSchema) }),
        ),
      },
    },
    async (request) => success(await search(db, request.query.q ?? '', (await optionalMember(request))?.id ?? null, mediaUrlFor(request))),
  );
}
