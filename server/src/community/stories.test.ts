/*
 * Tests the stories routes over HTTP: who sees which groups and in what order, how views are
 * marked and reported, and what sharing and deleting refuse. withStories gives each test its own
 * app with a clock it can move, plus helpers to share a story and read the groups. Sharing also
 * moves the clock on, so stories made in a row have distinct times and their order can be
 * asserted.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { fakeClock, get, post } from '../test/helpers.ts';
import { jpegWithExif, postForm } from './formTesting.ts';
import { community } from './testing.ts';

const STORIES = '/api/v1/community/stories';

interface Group {
  author: { id: number };
  is_mine: boolean;
  all_seen: boolean;
  stories: { id: number; content: string; seen: boolean; is_mine: boolean; views: number | null; media: string | null; bg: number }[];
}

async function withStories(t: TestContext) {
  const c = await community(t);
  const clock = fakeClock();
  // The fixture's clock is fixed; stories need one that moves.
  c.app.kinvaro.settings.now = clock.now;
  const share = async (by: 'ana' | 'pia' | 'fay', content: string) => {
    const res = await postForm(c.app, STORIES, { content, bg: 3 }, c.tokens[by]);
    assert.equal(res.status, 200, res.raw);
    // The clock advances in seconds, so each story is a minute younger than the one before it.
    clock.advance(60);
    return (res.body.data!.story as { id: number }).id;
  };
  const groups = async (token?: string) => ((await get(c.app, STORIES, token)).body.data!.items as Group[]);
  return { ...c, clock, share, groups };
}

describe('stories', () => {
  test('current stories grouped by author, the viewer’s own first; a private member’s for followers only', async (t) => {
    const c = await withStories(t);
    const old = await c.share('fay', 'yesterday');
    // With the minute added by share, the old story is already a day and a minute old here, past
    // the 24-hour limit.
    c.clock.advance(24 * 3600);
    await c.share('ana', 'ana one');
    await c.share('pia', 'pia only for followers');
    await c.share('ana', 'ana two');
    const fayNow = await c.share('fay', 'fay today');

    const forFay = await c.groups(c.tokens.fay);
    // After the viewer's own group, the group with the newest story leads. Ana is ahead of Pia
    // because 'ana two' came after Pia's story; ordering by each author's first story would put
    // Pia ahead.
    assert.deepEqual(forFay.map((g) => [g.author.id, g.is_mine]), [[c.ids.fay, true], [c.ids.ana, false], [c.ids.pia, false]]);
    assert.deepEqual(forFay[0].stories.map((s) => s.id), [fayNow], 'the day-old story is gone');
    assert.ok(!forFay.flatMap((g) => g.stories).some((s) => s.id === old));
    assert.deepEqual(forFay[1].stories.map((s) => s.content), ['ana one', 'ana two'], 'oldest first within a group');

    for (const [who, token] of [['a guest', undefined], ['a member whose request waits', c.tokens.quin]] as const) {
      const ids = (await c.groups(token)).map((g) => g.author.id);
      assert.ok(!ids.includes(c.ids.pia), who);
      assert.ok(ids.includes(c.ids.ana), who);
    }
  });

  test('viewing marks seen once; the author sees who viewed and how many, nobody else does', async (t) => {
    const c = await withStories(t);
    const first = await c.share('ana', 'first');
    const second = await c.share('ana', 'second');
    const view = (id: number, token?: string) => post(c.app, `${STORIES}/${id}/view`, {}, token);

    assert.equal((await view(first)).status, 401, 'a guest never marks');
    // The second call succeeds too but must not add a view; the counts further down would show it.
    for (let i = 0; i < 2; i++) assert.equal((await view(first, c.tokens.fay)).status, 200);
    await view(first, c.tokens.sam);
    assert.deepEqual((await view(first, c.tokens.ana)).body.data, { viewed: false }, 'the author’s own look is no view');

    const [anaForFay] = (await c.groups(c.tokens.fay)).filter((g) => g.author.id === c.ids.ana);
    // Fay has seen only the first story, and views stays null for her because she is not the
    // author.
    assert.deepEqual(anaForFay.stories.map((s) => [s.seen, s.views]), [[true, null], [false, null]]);
    assert.equal(anaForFay.all_seen, false);
    await view(second, c.tokens.fay);
    assert.equal((await c.groups(c.tokens.fay)).find((g) => g.author.id === c.ids.ana)!.all_seen, true);

    const [own] = await c.groups(c.tokens.ana);
    // The first story was seen by Fay and Sam, the second by Fay alone. Fay's repeat and Ana's own
    // look add nothing.
    assert.deepEqual(own.stories.map((s) => s.views), [2, 1]);
    const viewers = await get(c.app, `${STORIES}/${first}/viewers`, c.tokens.ana);
    const rows = viewers.body.data!.items as { id: number; viewed_at: string; follows_you: boolean }[];
    // Both sides are sorted the same way, so this checks who viewed and not the order of the rows.
    assert.deepEqual(rows.map((r) => r.id).sort(), [c.ids.fay, c.ids.sam].sort());
    assert.ok(rows.every((r) => !Number.isNaN(Date.parse(r.viewed_at))));
    assert.equal(rows.find((r) => r.id === c.ids.fay)!.follows_you, true);
    // Fay can see the story itself, so she is refused with 403 and not told it is missing with
    // 404.
    assert.equal((await get(c.app, `${STORIES}/${first}/viewers`, c.tokens.fay)).status, 403);
  });

  test('creating needs a photo or a line; deleting is the author’s alone', async (t) => {
    const c = await withStories(t);
    // The three spaces are trimmed to nothing. The 201 characters fit the body schema's 2000 and
    // are refused by the handler's limit of 200, while background 0 fails the schema's minimum of
    // 1. The last case has SVG bytes under a .jpg name, so the name alone must not decide.
    const cases: [string, Record<string, never> | Record<string, unknown>, number][] = [
      ['nothing', { content: '   ' }, 422],
      ['201 characters', { content: 'x'.repeat(201) }, 422],
      ['background 0', { content: 'Hi', bg: 0 }, 422],
      ['not a photo', { image: { data: Buffer.from('<svg/>'), name: 'x.jpg' } }, 422],
    ];
    for (const [label, fields, status] of cases) {
      assert.equal((await postForm(c.app, STORIES, fields as never, c.tokens.ana)).status, status, label);
    }
    assert.equal((await postForm(c.app, STORIES, { content: 'Hi' })).status, 401);
    const photo = await postForm(c.app, STORIES, { image: { data: await jpegWithExif(), name: 'p.jpg' } }, c.tokens.ana);
    assert.equal(photo.status, 200, photo.raw);
    const story = photo.body.data!.story as { id: number; media: string; content: string; bg: number };
    assert.match(story.media, /\/uploads\/stories\//);
    // No background was sent, so the default of 1 applies.
    assert.equal(story.bg, 1);

    const remove = (token: string) => post(c.app, `${STORIES}/${story.id}/delete`, {}, token);
    // A member who can see the story but did not write it gets 403. Once it is deleted even its
    // author gets 404, because the lookup comes before the ownership check.
    assert.equal((await remove(c.tokens.fay)).status, 403);
    assert.equal((await remove(c.tokens.ana)).status, 200);
    assert.equal((await remove(c.tokens.ana)).status, 404);
    // An author with no current story has no group at all, not an empty one.
    assert.deepEqual(await c.groups(c.tokens.ana), []);
  });
});
