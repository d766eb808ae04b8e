// Two copies of the app (browser tabs) over one session store.
import { ApiClient, type RefreshLock } from './apiClient';
import { KEYS } from './sessionStore';
import { fail, memorySessionStore, ok, scriptedFetch, type Reply, type SeenRequest } from './testing';

const BASE = 'http://api.test/api/v1/';

/** One lock for both tabs, as Web Locks give the browser. */
function sharedLock(): RefreshLock {
  // Each run is chained behind the one before. The caller gets `next` with its real outcome, while
  // `tail` swallows a rejection so that a failed run does not hold up or fail those queued after
  // it.
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(run: () => Promise<T>) => {
    const next = tail.then(run, run);
    tail = next.catch(() => undefined);
    return next;
  };
}

/** A server that rotates refresh tokens and refuses a retired one. */
function rotatingServer() {
  // The only valid pair is `a` and `r` plus this number; it starts at 1 to match the tokens
  // `twoTabs` stores.
  let generation = 1;
  const refreshes: string[] = [];
  const handler = async (req: SeenRequest): Promise<Reply> => {
    if (req.path === 'auth/refresh') {
      const sent = (req.body as { refresh_token: string }).refresh_token;
      refreshes.push(sent);
      // The wait comes before the check, so refreshes can overlap: if two sent `r1` together, the
      // first would move the generation to 2 and the second would get a 401.
      await new Promise((r) => setTimeout(r, 5));
      if (sent !== `r${generation}`) return fail(401, 'refresh token reused');
      generation += 1;
      return ok({ access_token: `a${generation}`, refresh_token: `r${generation}`, expires_in: 900 });
    }
    return req.headers.Authorization === `Bearer a${generation}` ? ok({ path: req.path }) : fail(401, 'expired');
  };
  return { handler, refreshes };
}

/**
 * Both clients share one store, one lock and one scripted server. `ended` is returned as a
 * function because a plain number would be copied while still 0.
 */
async function twoTabs(handler: (req: SeenRequest) => Reply | Promise<Reply>) {
  const { store, secure } = await memorySessionStore();
  await store.saveTokens('a1', 900, 'r1');
  const lock = sharedLock();
  const { fetch, seen } = scriptedFetch(BASE, handler);
  const tab = () => new ApiClient({ baseUrl: BASE, store, fetch, refreshLock: lock });
  const a = tab();
  const b = tab();
  let ended = 0;
  for (const t of [a, b]) t.onSessionEnded(() => (ended += 1));
  return { a, b, store, secure, seen, ended: () => ended };
}

describe('tabs sharing one session', () => {
  it('refresh one at a time: the waiting tab takes the tokens the other one got', async () => {
    const server = rotatingServer();
    const { a, b, secure, ended } = await twoTabs(server.handler);
    // Only the access token is spoiled; `r1` stays valid, so one refresh can mend all three
    // requests.
    secure.data.set(KEYS.accessToken, 'expired');
    const results = await Promise.all([a.get('one'), b.get('two'), a.get('three')]);
    expect(results.map((r) => r.data.path)).toEqual(['one', 'two', 'three']);
    expect(server.refreshes).toEqual(['r1']);
    expect(secure.data.get(KEYS.refreshToken)).toBe('r2');
    expect(ended()).toBe(0);
  });

  it('a request that went out with a token renewed meanwhile goes again with the new one, without a refresh', async () => {
    const server = rotatingServer();
    let releaseB!: () => void;
    const bHeld = new Promise<void>((r) => (releaseB = r));
    const { a, b, seen } = await twoTabs(async (req) => {
      // The first slow request is judged only after release, when the server is at generation 2
      // and `a1` is refused. The repeat passes straight through, since the promise is already
      // resolved.
      if (req.path === 'slow') await bHeld;
      return server.handler(req);
    });
    const slow = b.get('slow');
    await a.refresh();
    releaseB();
    await expect(slow).resolves.toMatchObject({ data: { path: 'slow' } });
    expect(server.refreshes).toEqual(['r1']);
    expect(seen.filter((r) => r.path === 'slow').map((r) => r.headers.Authorization)).toEqual(['Bearer a1', 'Bearer a2']);
  });

  it('several rounds of expiry in both tabs keep the member signed in', async () => {
    const server = rotatingServer();
    const { a, b, secure, ended } = await twoTabs(server.handler);
    // Each round spoils the access token again and must use the refresh token the round before
    // stored. Exactly four refreshes, `r1` to `r4`, show that the tabs shared one per round.
    for (let round = 0; round < 4; round++) {
      secure.data.set(KEYS.accessToken, `expired-${round}`);
      await Promise.all([a.get(`a${round}`), b.get(`b${round}`)]);
    }
    expect(server.refreshes).toEqual(['r1', 'r2', 'r3', 'r4']);
    expect(ended()).toBe(0);
  });

  it('a refresh answer that arrives after sign-out does not bring the session back', async () => {
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    const { a, store, secure } = await twoTabs(async (req) => {
      if (req.path === 'auth/refresh') {
        await held;
        return ok({ access_token: 'late', refresh_token: 'late-r' });
      }
      return fail(401, 'expired');
    });
    const refreshing = a.refresh();
    // Gives the refresh a turn of the event loop to get under way before the session is cleared;
    // its answer is still held back.
    await new Promise((r) => setTimeout(r, 0));
    await store.clearSession();
    answer();
    await expect(refreshing).resolves.toBe('rejected');
    // An empty store shows that neither `late` nor `late-r` was left behind after the sign-out.
    expect(secure.data.size).toBe(0);
  });
});
