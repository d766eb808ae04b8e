/*
 * Plays successive runs of the app against one in-memory store and checks what a later run may
 * show of an earlier one. `seen` is the earlier run: it fills the query cache, a named value and
 * the feed, saves and closes; `start` then opens new services over the same store, for the same
 * viewer or another. The store object is the link between runs, so rows shown before any answer
 * arrives came through the saved text. Time is faked, so ages and the save delay move only when a
 * test moves them.
 */
import { LAST_SEEN_MAX_AGE_MS, LAST_SEEN_MAX_CHARS, LAST_SEEN_MAX_ROWS, LAST_SEEN_SAVE_DELAY_MS, type KeepRules, type LastSeenStorage } from './lastSeen';
import { PagedLoader } from './paged';
import { CoreServices, type ViewerSource } from './services';
import { viewerQueryKey } from './viewerQueries';

/**
 * `seen` also writes a ['members', 'page', 9] answer and a 'wishlist.count' that these rules leave
 * out, so the filter has something to refuse.
 */
const RULES: KeepRules = { shared: [['community', 'spaces']], owned: [['members', 'own']], lists: ['feed:0'], values: ['bag.count'] };
const DAY = LAST_SEEN_MAX_AGE_MS;

/**
 * Passing the same instance to a second `start` is what makes it a restart; `text` is open so
 * tests can read or spoil the stored copy.
 */
class MemoryKept implements LastSeenStorage {
  text: string | null = null;
  readNow = () => this.text;
  write = (t: string) => void (this.text = t);
  remove = () => void (this.text = null);
}

function viewerSource(initial: string) {
  let key = initial;
  const listeners = new Set<() => void>();
  const source: ViewerSource = { current: () => key, subscribe: (l) => (listeners.add(l), () => listeners.delete(l)) };
  // The key changes before the listeners run, so one that asks `current()` already gets the new
  // viewer.
  return { source, become: (next: string) => ((key = next), listeners.forEach((l) => l())) };
}

interface Post {
  id: number;
  text: string;
}
const posts = (n: number, text = 'hello'): Post[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, text }));

/** A run of the app: services over the kept store and the feed list it would make. */
function start(storage: MemoryKept, viewer: string, answer: () => Promise<Post[]> = () => new Promise(() => {})) {
  const v = viewerSource(viewer);
  const services = new CoreServices({ lastSeen: { storage, rules: RULES } }, () => v.source);
  // 'feed:0' has to match the rules' list key, or its rows are neither saved nor seeded. With the
  // default `answer`, which never settles, a load that is started stays out and the state shows
  // just what was seeded.
  const feed = () => services.viewer.loader<Post>('feed:0', () => new PagedLoader(async () => ({ items: await answer(), hasMore: true }), (p) => p.id));
  return { services, feed, become: v.become };
}

/** A member's run that saw the feed, the spaces, their profile and a bag of 2, then closed. */
async function seen(storage: MemoryKept, viewer: string, rows = 3, text = 'hello') {
  const run = start(storage, viewer, async () => posts(rows, text));
  const { queryClient } = run.services;
  queryClient.setQueryData(['community', 'spaces'], [{ id: 1, name: 'Toddlers' }]);
  queryClient.setQueryData(viewerQueryKey(viewer, ['members', 'own']), { id: 4, name: 'Sadia' });
  queryClient.setQueryData(viewerQueryKey(viewer, ['members', 'page', 9]), { id: 9 });
  run.services.viewer.keep('bag.count', 2);
  run.services.viewer.keep('wishlist.count', 7);
  // The load must finish before the save: a list still loading, failed or empty is not written
  // from its loader.
  await run.feed().refresh();
  // Saved by hand, because the delayed write would need the fake clock to be advanced.
  run.services.lastSeen!.save();
  run.services.dispose();
}

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-05-01T08:00:00Z') }));
// the cache stamps its answers with the clock too
const later = (ms: number) => jest.setSystemTime(Date.now() + ms);
afterEach(() => jest.useRealTimers());

describe('the kept copy of the last screens', () => {
  test('opens for the same viewer on what was seen, while the first load is out', async () => {
    const storage = new MemoryKept();
    await seen(storage, 'user:4');

    const next = start(storage, 'user:4');
    const { queryClient } = next.services;
    expect(next.feed().state).toMatchObject({ items: posts(3), loading: true });
    expect(queryClient.getQueryData(['user:4', 'members', 'own'])).toEqual({ id: 4, name: 'Sadia' });
    expect(queryClient.getQueryData(['community', 'spaces'])).toEqual([{ id: 1, name: 'Toddlers' }]);
    expect(next.services.viewer.kept('bag.count')).toBe(2);
    // what the rules do not name is not kept
    expect(queryClient.getQueryData(['user:4', 'members', 'page', 9])).toBeUndefined();
    expect(next.services.viewer.kept('wishlist.count')).toBeUndefined();
    // kept answers are asked again on first use, whatever their stale time
    expect(queryClient.getQueryState(['community', 'spaces'])?.isInvalidated).toBe(true);
  });

  test('a failed first load keeps the kept rows on screen with its error', async () => {
    const storage = new MemoryKept();
    await seen(storage, 'user:4');
    const next = start(storage, 'user:4', async () => Promise.reject(new Error('offline')));
    const list = next.feed();
    await list.refresh();
    // The failed load sets the error but leaves the seeded items in place.
    expect(list.state.items).toEqual(posts(3));
    expect(list.state.error).toEqual(new Error('offline'));
  });

  test.each([
    ['another member', 'user:5'],
    ['a guest', 'guest'],
  ])('is not shown to %s', async (_, other) => {
    const storage = new MemoryKept();
    await seen(storage, 'user:4');
    const next = start(storage, other);
    expect(next.feed().state.items).toEqual([]);
    expect(next.services.queryClient.getQueryData(['community', 'spaces'])).toBeUndefined();
    // Not even shared answers cross over: the whole copy belongs to one viewer, and `enter`
    // returns before touching the cache when the names differ.
    expect(next.services.queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(next.services.viewer.kept('bag.count')).toBeUndefined();
  });

  test.each([
    ['a sign-out', 'guest'],
    ['another member', 'user:5'],
  ])('%s drops the copy from the device before the next viewer is told', async (_, next) => {
    const storage = new MemoryKept();
    await seen(storage, 'user:4');
    const run = start(storage, 'user:4');
    run.feed();
    // changes the member made are waiting to be written
    run.services.queryClient.setQueryData(['user:4', 'members', 'own'], { id: 4, name: 'Sadia R' });
    run.services.viewer.keep('bag.count', 3);
    const leaving = run.services.viewer;
    const atChange: (string | null)[] = [];
    // Records the stored text at the moment of the notice; a single null shows that the copy was
    // already gone by then and that the notice came once.
    run.services.subscribeViewer(() => atChange.push(storage.text));
    run.become(next);
    expect(atChange).toEqual([null]);
    expect(run.feed().state.items).toEqual([]);
    expect(run.services.viewer.kept('bag.count')).toBeUndefined();
    // the waiting write, and a late word from the member's bag, do not bring the member's data back
    leaving.keep('bag.count', 9);
    // Twice the delay is 1,600 ms, enough for the write queued above to have fired had `enter` not
    // cleared its timer.
    jest.advanceTimersByTime(LAST_SEEN_SAVE_DELAY_MS * 2);
    expect(storage.text ?? '').not.toContain('Sadia');
    expect(storage.text ?? '').not.toContain('bag.count');
  });

  test('the phone learns its member after start: the copy waits for them', async () => {
    const storage = new MemoryKept();
    await seen(storage, 'user:4');
    // until the stored session is read, the viewer looks like a guest
    const run = start(storage, 'guest');
    expect(run.feed().state.items).toEqual([]);
    run.services.queryClient.setQueryData(['community', 'spaces'], []);
    // The guest has no feed rows, so this save returns early instead of overwriting the member's
    // waiting copy.
    run.services.lastSeen!.save();
    run.become('user:4');
    expect(run.feed().state.items).toEqual(posts(3));
    expect(storage.text).toContain('"user:4"');
  });

  // The limit is 86,400,000 ms: 82,800,000 is inside it and 86,401,000 outside. Rows, queries and
  // values each carry their own time, so all three are checked.
  test.each([
    ['23 hours', true, DAY - 3_600_000],
    ['a day and a second', false, DAY + 1_000],
  ])('a copy %s old is shown: %s', async (_, shown, age) => {
    const storage = new MemoryKept();
    await seen(storage, 'user:4');
    later(age);
    const next = start(storage, 'user:4');
    expect(next.feed().state.items.length > 0).toBe(shown);
    expect(next.services.queryClient.getQueryData(['user:4', 'members', 'own']) !== undefined).toBe(shown);
    expect(next.services.viewer.kept('bag.count') !== undefined).toBe(shown);
  });

  test.each([
    ['told again by a later run, is shown a day after the first', 5],
    ['not told again, keeps its own age and is gone a day after the first', undefined],
  ])('a kept value %s', async (_, after) => {
    const storage = new MemoryKept();
    await seen(storage, 'user:4');
    // Told at hour 0, carried at hour 12, read at 24 h and 1 s. Telling 5 at hour 12 makes it 12 h
    // and 1 s old and still shown; the untouched 2 is past the limit.
    later(DAY / 2);
    // a run whose bag never loads carries the count along
    const offline = start(storage, 'user:4', async () => posts(1));
    await offline.feed().refresh();
    offline.services.lastSeen!.save();
    offline.services.dispose();
    const next = start(storage, 'user:4');
    expect(next.services.viewer.kept('bag.count')).toBe(2);
    if (after !== undefined) next.services.viewer.keep('bag.count', after);
    next.services.lastSeen!.save();
    next.services.dispose();
    later(DAY / 2 + 1_000);
    expect(start(storage, 'user:4').services.viewer.kept('bag.count')).toBe(after);
  });

  test('rows shown again from the copy keep their own age when written back', async () => {
    const storage = new MemoryKept();
    await seen(storage, 'user:4');
    later(DAY / 2);
    const offline = start(storage, 'user:4', async () => Promise.reject(new Error('offline')));
    // A list with an error is saved from the carried copy with its old time. Stamping it anew here
    // would make the rows look 12 hours old at the end, and they would show.
    await offline.feed().refresh();
    offline.services.lastSeen!.save();
    offline.services.dispose();
    later(DAY / 2 + 1_000);
    expect(start(storage, 'user:4').feed().state.items).toEqual([]);
  });

  test('keeps the first page of a list, and drops the rows of a copy too large to keep', async () => {
    const storage = new MemoryKept();
    await seen(storage, 'user:4', 40);
    const kept = start(storage, 'user:4').feed().state;
    expect(kept.items).toHaveLength(LAST_SEEN_MAX_ROWS);
    expect(kept.hasMore).toBe(true);

    // 262,144 / 15 rounds up to 17,477 characters a row, so the 15 rows kept come to 262,155 by
    // their text alone, just over the limit.
    const big = 'x'.repeat(Math.ceil(LAST_SEEN_MAX_CHARS / LAST_SEEN_MAX_ROWS));
    await seen(storage, 'user:4', 20, big);
    expect(storage.text!.length).toBeLessThanOrEqual(LAST_SEEN_MAX_CHARS);
    const next = start(storage, 'user:4');
    expect(next.feed().state.items).toEqual([]);
    // Dropping the lists brings the copy under the limit, so the queries are still written.
    expect(next.services.queryClient.getQueryData(['user:4', 'members', 'own'])).toEqual({ id: 4, name: 'Sadia' });
  });

  test('a copy it cannot read is dropped', () => {
    const storage = new MemoryKept();
    // Cut off in mid-object, so `JSON.parse` throws; the constructor then removes the text rather
    // than meet it again at the next start.
    storage.text = '{"v":1,"viewer":';
    const run = start(storage, 'user:4');
    expect(run.feed().state.items).toEqual([]);
    expect(storage.text).toBeNull();
  });

  test('writes once a burst of changes has settled', async () => {
    const storage = new MemoryKept();
    const run = start(storage, 'user:4', async () => posts(2));
    const writes = jest.spyOn(storage, 'write');
    await run.feed().refresh();
    run.services.queryClient.setQueryData(['user:4', 'members', 'own'], { id: 4 });
    run.services.queryClient.setQueryData(['community', 'spaces'], []);
    run.services.viewer.keep('bag.count', 1);
    expect(writes).not.toHaveBeenCalled();
    // The first change starts the timer and later ones do not push it back. No fake time passes
    // during the burst, so one full delay covers all of it.
    jest.advanceTimersByTime(LAST_SEEN_SAVE_DELAY_MS);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(JSON.parse(storage.text!).lists['feed:0'].items).toEqual(posts(2));
    expect(JSON.parse(storage.text!).values['bag.count'].value).toBe(1);
  });
});
