/*
 * Checks search over HTTP against a prepared community app, and the LIKE escaping by itself. The
 * first test sends terms as different viewers and compares the ids found in each section, so
 * matching and visibility are tested together. The second calls containsPattern directly and needs
 * no app.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { get } from '../test/helpers.ts';
import { containsPattern } from './search.ts';
import { community } from './testing.ts';

interface Results {
  members: { id: number; is_me: boolean }[];
  spaces: { id: number }[];
  posts: { id: number }[];
}

describe('search', () => {
  test('finds members, spaces and approved posts the viewer may see', async (t) => {
    const c = await community(t);
    // The terms include spaces, Bengali letters and a bare percent sign, so they must be encoded
    // to survive in the query string.
    const find = async (q: string, token?: string) => {
      const res = await get(c.app, `/api/v1/community/search?q=${encodeURIComponent(q)}`, token);
      assert.equal(res.status, 200, res.raw);
      return res.body.data as unknown as Results;
    };
    const ids = (r: Results) => ({ members: r.members.map((m) => m.id), spaces: r.spaces.map((s) => s.id), posts: r.posts.map((p) => p.id) });

    // Trimming leaves one character, below the minimum of two.
    assert.deepEqual(await find(' a '), { members: [], spaces: [], posts: [] }, 'one character finds nothing');
    assert.deepEqual(ids(await find('এক')), { members: [], spaces: [c.spaces.one], posts: [] }, 'a Bengali space name');
    assert.deepEqual(ids(await find('pia test')).members, [c.ids.pia], 'a private member can be found');

    const byPia = [c.posts.piaLive];
    assert.deepEqual(ids(await find('by pia', c.tokens.fay)).posts, byPia, 'a follower finds her live post, not the pending one');
    assert.deepEqual(ids(await find('BY PIA', c.tokens.fay)).posts, byPia, 'case does not matter in posts');
    assert.deepEqual(ids(await find('PIA TEST')).members, [c.ids.pia], 'nor in names');
    // The label also picks the expectation: the author gets her post, the other two get an empty
    // list.
    for (const [who, token] of [['a guest', undefined], ['a member whose request waits', c.tokens.quin], ['the author herself', c.tokens.pia]] as const) {
      const found = ids(await find('by pia', token)).posts;
      assert.deepEqual(found, who === 'the author herself' ? byPia : [], who);
    }
    const own = await find('ana test', c.tokens.ana);
    assert.equal(own.members[0].is_me, true);
    // Escaped, the percent sign must occur in the text; unescaped, the pattern would match
    // anything containing 100.
    assert.deepEqual(ids(await find('100%')), { members: [], spaces: [], posts: [] }, 'LIKE’s own characters are plain text');
  });

  test('containsPattern escapes the pattern characters', () => {
    const cases: [string, string][] = [
      ['miru', '%miru%'],
      ['50%', '%50\\%%'],
      ['a_b', '%a\\_b%'],
      ['back\\slash', '%back\\\\slash%'],
    ];
    for (const [term, pattern] of cases) assert.equal(containsPattern(term), pattern, term);
  });
});
