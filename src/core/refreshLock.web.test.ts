// The lease that stands in for Web Locks in a browser without them.
import { withStorageLease } from './refreshLock.web';

class FakeStorage {
  private data = new Map<string, string>();
  getItem(k: string) {
    return this.data.has(k) ? this.data.get(k)! : null;
  }
  setItem(k: string, v: string) {
    this.data.set(k, v);
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
}

const g = globalThis as unknown as { window?: unknown };
let storage: FakeStorage;

beforeEach(() => {
  storage = new FakeStorage();
  // The listener stubs never deliver a storage event, so a waiting lease wakes only through its
  // 250 ms timer.
  g.window = { localStorage: storage, addEventListener: () => undefined, removeEventListener: () => undefined };
});
afterEach(() => {
  delete g.window;
});

// The first call writes its lease before the second one reads, so the order is fixed: b finds a
// live lease, waits, and starts after a has removed it. The overlap would show as `b start` before
// `a end`.
it('two refreshes under the lease run one after the other', async () => {
  const log: string[] = [];
  const job = (name: string) => async () => {
    log.push(`${name} start`);
    await new Promise((r) => setTimeout(r, 30));
    log.push(`${name} end`);
    return name;
  };
  const results = await Promise.all([withStorageLease(job('a')), withStorageLease(job('b'))]);
  expect(results).toEqual(['a', 'b']);
  expect(log).toEqual(['a start', 'a end', 'b start', 'b end']);
  expect(storage.getItem('kinvaro.refresh_lease')).toBeNull();
});

// `until` lies 1 ms in the past, so the first check already counts the lease as run out and no
// waiting round is needed.
it('a lease left by a tab that went away is taken over once it runs out', async () => {
  storage.setItem('kinvaro.refresh_lease', JSON.stringify({ owner: 'gone', until: Date.now() - 1 }));
  await expect(withStorageLease(async () => 'ran')).resolves.toBe('ran');
});
