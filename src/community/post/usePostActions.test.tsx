/*
 * Checks how the post actions hook behaves once the card that called it has left the screen, and
 * that its handlers stay stable and open the right author page. A probe component records what the
 * hook returns on each render, and a server whose answers can be held lets a test remove the probe
 * while a request is in flight. The tests then compare the viewer's post store, the toast text,
 * the requests seen and the router calls. Probe controls and router mocks live at module level, so
 * they are reset around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { disposeServices, renderWithServices } from '@/composition/test/testRender';
import { fail, ok, type Reply, type SeenRequest } from '@/core/testing';
import { postStoreOf } from './postStore';
import { readPost, type Post } from '../records';
import { ScreenShownContext } from '../shown';
import { flush } from '../test/testKit';
import { usePostActions, type PostActions } from './usePostActions';

const mockPush = jest.fn();
const mockReplace = jest.fn();
// Jest hoists this call above the imports and lets its factory use outer variables only when their
// names start with `mock`. The arrow wrappers read them at call time, after they have been
// assigned.
jest.mock('expo-router', () => ({
  ...jest.requireActual<typeof import('../test/testKit')>('../test/testKit').routerModule((h) => mockPush(h)),
  router: { push: (h: string) => mockPush(h), replace: (h: string) => mockReplace(h), back: jest.fn(), canGoBack: () => true, canDismiss: () => false },
}));

afterEach(() => {
  disposeServices();
  mockPush.mockReset();
  mockReplace.mockReset();
});

/**
 * Id 1 makes this member the viewer; the sample post's author is 6, so it counts as someone
 * else's.
 */
const PROFILE = { id: 1, name: 'Nusrat Jahan' };

/** Answers the sign-in check; post actions wait until `release` is called. */
function heldServer(answer: (req: SeenRequest) => Reply) {
  // A placeholder until the promise executor, which runs synchronously, stores the real resolver
  // on the next line.
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  const handler = async (req: SeenRequest) => {
    if (req.path === 'customer/social' || req.path === 'customer/profile') return ok(PROFILE);
    // Once released, the promise stays resolved, so a test that releases up front gets immediate
    // answers.
    await held;
    return answer(req);
  };
  return { handler, release: () => release() };
}

let actions: PostActions[] = [];
let hideProbe: () => void = () => {};
let redrawProbe: () => void = () => {};

/** A caller of the hook, recording what each render got. */
function Probe() {
  const [, setTick] = useState(0);
  useEffect(() => {
    redrawProbe = () => setTick((t) => t + 1);
  }, []);
  actions.push(usePostActions());
  return null;
}

/** The probe on a screen of its own or in a list; the test can take it off while its providers stay. */

function Screen({ inList }: { inList: boolean }) {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    hideProbe = () => setShown(false);
  }, []);
  const probe = shown ? <Probe /> : null;
  // The provider sits above the probe and keeps answering true after the probe is gone, as a list
  // does when a card scrolls away.
  return inList ? <ScreenShownContext.Provider value={() => true}>{probe}</ScreenShownContext.Provider> : probe;
}

/**
 * `extra` is spread last and shallowly: passing `author` replaces the whole author object.
 */
const post = (extra: Record<string, unknown> = {}): Post =>
  readPost({ id: 7, content: 'Mango week', author: { id: 6, name: 'Sadia Rahman' }, reactions: { total: 2, mine: 'sad', top: ['sad'] }, ...extra });

beforeEach(() => {
  actions = [];
});

describe('usePostActions when its card is gone before the answer', () => {
  it.each([
    ['on a screen of its own: the rollback happens, no toast', false, false],
    ['scrolled out of a list that is still shown: the rollback happens and the toast shows', true, true],
  ])('a refused reaction %s', async (_, inList, toastShown) => {
    const server = heldServer(() => fail(422, 'Pick one of the reactions.'));
    const { services } = await renderWithServices(<Screen inList={inList} />, server.handler, { session: true });
    const before = post();
    // Not awaited here, because the reaction cannot finish while the server is held.
    const run = actions[0].react(before, 'love');
    await flush();
    const store = postStoreOf(services.viewer);
    expect(store.getState().lookup(7)?.reactions.mine).toBe('love');
    act(() => hideProbe());
    server.release();
    await act(() => run);
    // The reaction line put back its `confirmed` post, so `mine` goes from 'love' to 'sad' again.
    expect(store.getState().lookup(7)).toEqual(before);
    expect(screen.queryByText('Pick one of the reactions.') !== null).toBe(toastShown);
  });

  it.each([
    ['on a screen of its own sends nothing', false, []],
    ['scrolled out of a list that is still shown is still carried out', true, ['community/posts/7/save']],
  ])('an option chosen after the card left %s', async (_, inList, calls) => {
    const server = heldServer(() => ok({ saved: true }));
    server.release();
    const { seen } = await renderWithServices(<Screen inList={inList} />, server.handler, { session: true });
    let run = Promise.resolve();
    // The braces keep `act` from receiving the promise, which settles only after an option is
    // chosen.
    act(() => {
      run = actions[0].openOptions(post());
    });
    await flush();
    act(() => hideProbe());
    fireEvent.press(screen.getByTestId('option-save'));
    await act(() => run);
    // The filter drops the sign-in requests, leaving only calls on posts.
    expect(seen.filter((r) => r.path.startsWith('community/posts/')).map((r) => r.path)).toEqual(calls);
  });
});

describe('usePostActions', () => {
  it('keeps the same handlers across renders, so memoised children keep their props', async () => {
    const server = heldServer(() => ok({}));
    await renderWithServices(<Probe />, server.handler);
    const renders = actions.length;
    act(() => redrawProbe());
    expect(actions.length).toBe(renders + 1);
    // A Set compares objects by identity, so size 1 means every render got the same object.
    expect(new Set(actions).size).toBe(1);
  });

  it.each([
    ["the viewer's own post goes to the profile tab", 1, [], ['/profile']],
    ["another member's opens their page", 6, ['/members/6'], []],
    ['an author without an id opens nothing', undefined, [], []],
  ])('opening the author: %s', async (_, id, pushed, replaced) => {
    const server = heldServer(() => ok({}));
    server.release();
    await renderWithServices(<Probe />, server.handler, { session: true });
    await flush();
    actions[actions.length - 1].openAuthor(post({ author: { id, name: 'Someone' } }).author);
    expect(mockPush.mock.calls.map((c) => c[0])).toEqual(pushed);
    expect(mockReplace.mock.calls.map((c) => c[0])).toEqual(replaced);
  });
});
