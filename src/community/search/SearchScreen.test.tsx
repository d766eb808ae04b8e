/*
 * Drives the search screen on a fake clock and checks when a request goes out, for which term, and
 * what is drawn from the answer. open() sets the route's term, renders and settles; a test then
 * types, presses or submits and moves the clock by hand. The terms sent, in order, are the main
 * evidence, since they reveal both an extra search and a missing one. A last test switches the
 * language on the mounted screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { disposeServices, renderWithServices } from '@/composition/test/testRender';
import { fail, ok, type SeenRequest } from '@/core/testing';
import { SearchScreen } from './SearchScreen';
import { englishIn, shownNames, toBengali } from '../test/names';
import { WithQueries } from '../test/testKit';

/**
 * The factory below is hoisted, and Jest lets it refer to an outer variable only when the name
 * starts with "mock". It is read through a function, so each open() can replace it.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => jest.requireActual<typeof import('../test/testKit')>('../test/testKit').routerModule(undefined, true, { params: () => mockParams }));

/**
 * Answers by search term. A term not listed, such as "birthday", gets three empty lists, and
 * "broken" gets a failure.
 */
const RESULTS: Record<string, unknown> = {
  miru: {
    members: [{ id: 4, name: 'Miru Khan', followers: 12 }],
    spaces: [],
    posts: [{ id: 31, content: 'Miru started school' }],
  },
  only: { members: [], spaces: [], posts: [{ id: 32, content: 'Only a post' }] },
};

/** Moves the clock on and lets the answers settle. */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
const settle = () =>
  act(async () => {
    // Zero-length steps run the promises and timers already due without moving the clock, so
    // settling cannot set off the typing delay.
    for (let i = 0; i < 10; i++) await jest.advanceTimersByTimeAsync(0);
  });

async function open(q = '') {
  // Must be set before the render, because the screen takes its first text and query from the
  // route when it mounts.
  mockParams = q ? { q } : {};
  const r = await renderWithServices(
    <WithQueries>
      <SearchScreen />
    </WithQueries>,
    (req: SeenRequest) => {
      if (req.path !== 'community/search') return ok({});
      const term = new URL(req.url).searchParams.get('q') ?? '';
      return term === 'broken' ? fail(500, 'The server had a problem. Please try again.') : ok(RESULTS[term] ?? { members: [], spaces: [], posts: [] });
    },
  );
  await settle();
  return { ...r, searches: () => r.seen.filter((s) => s.path === 'community/search').map((s) => new URL(s.url).searchParams.get('q')) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  disposeServices();
  jest.useRealTimers();
});

describe('search', () => {
  it('waits 350 ms after the last keystroke: one letter asks nothing, four quick letters ask once', async () => {
    const { searches } = await open();
    expect(screen.getByTestId('search-idle')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('search-field'), 'm');
    // 400 ms is past the delay, so it is the length of "m", not the wait, that holds the request
    // back.
    await advance(400);
    expect(searches()).toEqual([]);
    expect(screen.getByText('Popular searches')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('search-field'), 'mir');
    await advance(200);
    fireEvent.changeText(screen.getByTestId('search-field'), 'miru');
    // By now 549 ms have passed since "mir" but 349 since "miru". A timer left over from "mir"
    // would have fired at 350 and shown up here.
    await advance(349);
    expect(searches()).toEqual([]);
    await advance(1);
    await settle();
    expect(searches()).toEqual(['miru']);
    expect(screen.getByTestId('search-section-people')).toHaveTextContent('People');
    expect(screen.queryByTestId('search-section-spaces')).toBeNull();
    expect(screen.getByTestId('search-31')).toBeTruthy();
  });

  it('opened with a popular term shows its results at once; blanks show the idle view', async () => {
    const { searches } = await open('miru');
    expect(searches()).toEqual(['miru']);
    expect(screen.getByTestId('member-row-4')).toHaveTextContent(/Miru Khan/);
    // The clock is not moved after this: blank text resets the query at once instead of waiting
    // out the delay.
    fireEvent.changeText(screen.getByTestId('search-field'), '   ');
    expect(screen.getByTestId('search-idle')).toBeTruthy();
  });

  it('a chip searches at once; only the sections with results show; no results and a failure say so', async () => {
    const { searches } = await open();
    fireEvent.press(screen.getByTestId('popular-birthday'));
    await settle();
    expect(searches()).toEqual(['birthday']);
    expect(screen.getByText('Nothing matches “birthday”. Try a name, a space or a word from a post.')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('search-field'), 'only');
    // Submitting skips the delay, so settling without moving the clock is enough for the results
    // to appear.
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    await settle();
    expect(screen.getByTestId('search-section-posts')).toBeTruthy();
    expect(screen.queryByTestId('search-section-people')).toBeNull();

    fireEvent.changeText(screen.getByTestId('search-field'), 'broken');
    await advance(350);
    await settle();
    expect(screen.getByText('The server had a problem. Please try again.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('search-clear'));
    expect(screen.getByTestId('search-idle')).toBeTruthy();
    // Each term was asked once, and clearing the field added no request.
    expect(searches()).toEqual(['birthday', 'only', 'broken']);
  });
});

describe('search in Bengali', () => {
  it('names the field, its clear button and the results in Bengali, the people aside', async () => {
    const { services } = await open('miru');
    await toBengali(services);
    const names = shownNames();
    expect(names).toEqual(expect.arrayContaining(['খুঁজুন: মানুষ, স্পেস, পোস্ট', 'মুছুন', 'আরও']));
    // "Member" is the name a post without its author's is given
    expect(englishIn(names, ['Miru Khan', 'Member'])).toEqual([]);
  });
});
