/*
 * Runs seedDemo against a test database and checks what it leaves behind. One test makes
 * overlapping calls and compares the row counts with the demo lists; the other reads rows back to
 * check how replies link to comments and which post was inserted last.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { resolveSettings } from '../settings.ts';
import { testDb } from '../test/helpers.ts';
import { DEMO_POSTS, DEMO_STORIES } from './community.ts';
import { DEMO_MEMBERS } from './members.ts';
import { seedDemo } from './index.ts';

describe('demo seed', () => {
  // On PostgreSQL each runs on its own connection, as processes starting together would.
  test('several starts at once over one empty database seed it once, whole', async (t) => {
    const db = await testDb(t);
    const settings = resolveSettings({});
    const seeded = await Promise.all([1, 2, 3].map(() => seedDemo(db, settings)));
    // Each call resolves to whether it did the seeding. Which one wins is not fixed, so the sort
    // puts false before true ahead of the comparison.
    assert.deepEqual(seeded.sort(), [false, false, true]);
    const counts = await db.get<{ members: number; posts: number; stories: number; replies: number }>(
      `SELECT (SELECT COUNT(*) FROM members) AS members, (SELECT COUNT(*) FROM posts) AS posts, (SELECT COUNT(*) FROM stories) AS stories,
         (SELECT COUNT(*) FROM comments WHERE parent_id IS NOT NULL) AS replies`,
    );
    const replies = DEMO_POSTS.flatMap((p) => p.comments ?? []).flatMap((c) => c.replies ?? []).length;
    assert.deepEqual(counts, { members: DEMO_MEMBERS.length, posts: DEMO_POSTS.length, stories: DEMO_STORIES.length, replies });
  });

  test("a reply hangs under the comment it answers, and the newest post was written last", async (t) => {
    const db = await testDb(t);
    await seedDemo(db, resolveSettings({}));
    // Counts replies whose parent sits on another post or was written later than the reply, so
    // zero means each link holds.
    const wrong = await db.value(
      `SELECT COUNT(*) FROM comments r JOIN comments c ON c.id = r.parent_id WHERE c.post_id <> r.post_id OR c.created_at > r.created_at`,
    );
    assert.equal(wrong, 0);
    const newest = await db.value<string>('SELECT content FROM posts ORDER BY id DESC LIMIT 1');
    assert.equal(newest, DEMO_POSTS[0].text);
  });
});
