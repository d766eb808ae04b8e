import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import '../context.ts';
import { failure, success } from '../http/envelope/envelope.ts';
import { answers, IdParams } from '../http/envelope/schemas.ts';
import { operatorGuard } from '../operator/guard.ts';
import { moderatePost } from './moderation.ts';

const FILLER_MAX = 1000;

const OPENINGS = [
  'Small win today:',
  'Question for the group:',
  'Sharing in case it helps someone:',
  'A quiet moment from our evening:',
  'Tip that worked for us:',
];
const MIDDLES = [
  'we tried a new bedtime story and it actually worked',
  'the little one finished a whole bowl of khichuri',
  'first steps across the living room, straight into the sofa',
  'a walk by the lake before the rain came',
  'grandparents visited and nobody napped',
  'we made paper boats for the puddles',
];

/** A photo in the photo store, with its size, for the filler posts. */
export interface FillerPhoto {
  path: string;
  width: number;
  height: number;
}

/**
 * Community operator actions under /operator: moderation of posts, and filler posts for tests that
 * need a long feed. Loopback and the operator token are checked by the operator guard. The filler's
 * photos come from the caller (the start-up lends the demo's), drawn when first asked for.
 */
export async function communityOperatorRoutes(
  plain: FastifyInstance,
  options: { fillerPhotos: () => Promise<readonly FillerPhoto[]> },
): Promise<void> {
  const op = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = op.kinvaro;
  op.addHook('onRequest', operatorGuard);

  const moderate = async (id: number, status: 'approved' | 'rejected') => {
    if (!(await moderatePost(db, id, status, settings.now()))) throw failure('There is no post with that id.', 404);
    return success({ id, status }, status === 'approved' ? 'Post approved.' : 'Post rejected.');
  };
  const moderated = answers(Type.Object({ id: Type.Integer(), status: Type.String() }));
  op.post('/community/posts/:id/approve', { schema: { params: IdParams, response: moderated } }, async (request) =>
    moderate(request.params.id, 'approved'),
  );
  op.post('/community/posts/:id/reject', { schema: { params: IdParams, response: moderated } }, async (request) =>
    moderate(request.params.id, 'rejected'),
  );

  // Approved posts by the public members, older than every post there is, so the first pages of
  // the feed stay as they were and the filler comes after them.
  op.post(
    '/community/filler-posts',
    {
      schema: {
        body: Type.Object({
          count: Type.Integer({ minimum: 1, maximum: FILLER_MAX }),
          space_id: Type.Optional(Type.Integer({ minimum: 1 })),
        }),
        response: answers(Type.Object({ created: Type.Integer(), first_id: Type.Integer(), last_id: Type.Integer() })),
      },
    },
    async (request) => {
      const { count, space_id } = request.body;
      const authors = await db.column<number>('SELECT id FROM members WHERE is_private = 0 AND is_staff = 0 ORDER BY id');
      if (authors.length === 0) throw failure('There is no public member to write the posts.', 422);
      const spaces = space_id !== undefined ? [space_id] : await db.column<number>('SELECT id FROM spaces ORDER BY position, id');
      if (space_id !== undefined && (await db.value('SELECT 1 FROM spaces WHERE id = ?', [space_id])) === undefined) {
        throw failure('There is no space with that id.', 404);
      }
      // May write the demo's photos to disk: before the transaction, which may run again.
      const pool = await options.fillerPhotos();

      const ids = await db.transaction(async (tx) => {
        // Read in the transaction, so fillers written at the same time do not share their times.
        const oldest = (await tx.value<number | null>('SELECT MIN(created_at) FROM posts')) ?? settings.now();
        const made: number[] = [];
        for (let i = 0; i < count; i++) {
          const at = oldest - (i + 1) * 3600_000;
          const photos = pool.length === 0 ? 0 : i % 4; // 0 to 3 photos
          const text = `${OPENINGS[i % OPENINGS.length]} ${MIDDLES[i % MIDDLES.length]} (#${i + 1})`;
          const bg = photos === 0 && i % 8 === 0 ? 1 + ((i / 8) % 4) : 0;
          const id = (await tx.value<number>(
            `INSERT INTO posts (author_id, space_id, content, bg, status, created_at, updated_at) VALUES (?, ?, ?, ?, 'approved', ?, ?) RETURNING id`,
            [authors[i % authors.length], spaces.length ? spaces[i % spaces.length] : null, text, bg, at, at],
          ))!;
          for (let k = 0; k < photos; k++) {
            const picture = pool[(i * 3 + k) % pool.length];
            await tx.run('INSERT INTO post_media (post_id, path, width, height, position) VALUES (?, ?, ?, ?, ?)', [
              id,
              picture.path,
              picture.width,
              picture.height,
              k,
            ]);
          }
          made.push(id);
        }
        return made;
      });
      return success({ created: ids.length, first_id: ids[0], last_id: ids[ids.length - 1] });
    },
  );
}
