import { KEYS } from './sessionStore';

/*
 * Browser tabs share one session in localStorage, and each refresh retires the
 * refresh token it used, so only one tab may refresh at a time: the others
 * wait, then find the new tokens already stored and take them. Web Locks do
 * this where the browser has them; otherwise a lease in localStorage, watched
 * through the storage event, stands in.
 */
const LOCK_NAME = 'kinvaro.refresh';
const LEASE_KEY = 'kinvaro.refresh_lease';
/** Longer than one refresh may take (its time-outs), so a waiting tab never steals a live lease. */
export const LOCK_WAIT_MS = 50_000;
const LEASE_MS = 50_000;

type LockManagerLike = {
  request<T>(name: string, options: { signal?: AbortSignal }, run: () => Promise<T>): Promise<T>;
};

export function withRefreshLock<T>(run: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? (navigator as { locks?: LockManagerLike }).locks : undefined;
  if (locks && typeof locks.request === 'function') {
    return locks.request(LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, run);
  }
  return withStorageLease(run);
}

function storage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch {
    return undefined;
  }
}

interface Lease {
  owner: string;
  until: number;
}

function readLease(s: Storage): Lease | undefined {
  try {
    const v: unknown = JSON.parse(s.getItem(LEASE_KEY) ?? 'null');
    if (v && typeof v === 'object' && typeof (v as Lease).owner === 'string' && typeof (v as Lease).until === 'number') return v as Lease;
  } catch {
    // not ours
  }
  return undefined;
}

/** Resolves on the next change of the lease or the tokens in another tab, or after `ms`. */
function nextChange(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('storage', onStorage);
      clearTimeout(timer);
      resolve();
    };
    const onStorage = (e: StorageEvent) => {
      if (e.key === LEASE_KEY || e.key === KEYS.refreshToken || e.key === null) done();
    };
    const timer = setTimeout(done, ms);
    window.addEventListener('storage', onStorage);
  });
}

export async function withStorageLease<T>(run: () => Promise<T>, now: () => number = Date.now): Promise<T> {
  const s = storage();
  if (!s) return run();
  const me = `${now()}-${Math.random().toString(36).slice(2)}`;
  const deadline = now() + LOCK_WAIT_MS;
  for (;;) {
    const lease = readLease(s);
    if (!lease || lease.until <= now()) {
      s.setItem(LEASE_KEY, JSON.stringify({ owner: me, until: now() + LEASE_MS }));
      // two tabs may write at once: the one whose write stayed goes on
      await new Promise((r) => setTimeout(r, 20));
      if (readLease(s)?.owner === me) break;
    }
    if (now() > deadline) break;
    await nextChange(250);
  }
  try {
    return await run();
  } finally {
    if (readLease(s)?.owner === me) s.removeItem(LEASE_KEY);
  }
}
