/*
 * Checks the filter on plain data: post 4 goes because it was removed, 2 because its override is
 * unsaved, while 1 has no override and 3 is still saved.
 */
import { readPost } from '../records';
import { stillSaved } from './savedPosts';

describe('saved posts that stay in the list', () => {
  const posts = [1, 2, 3, 4].map((id) => readPost({ id, saved: true }));
  it('leaves out posts deleted here and posts unsaved here; a changed post still saved stays', () => {
    const overrides = new Map([
      [2, readPost({ id: 2, saved: false })],
      [3, readPost({ id: 3, saved: true, content: 'edited' })],
    ]);
    expect(stillSaved(posts, new Set([4]), overrides).map((p) => p.id)).toEqual([1, 3]);
  });
});
