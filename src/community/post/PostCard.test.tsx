/*
 * Renders the post card against a faked server and checks what it shows, sends and opens. The
 * tests build posts with `readPost`, press by test id or label, and then read the screen, the
 * recorded requests or the last route pushed. `flush` lets requests and their answers settle
 * before the assertions that depend on them. Passing `session: true` makes the viewer a member;
 * without it the viewer is a guest. After each test the services are disposed and the push mock is
 * reset, so one test's routes do not reach the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, PixelRatio } from 'react-native';

import { disposeServices, renderWithServices } from '@/composition/test/testRender';
import { ok, type SeenRequest } from '@/core/testing';
import { readPayload } from '@/routing/navigationResults';
import { ScreenCard } from '../test/screenCard';
import { postStoreOf } from './postStore';
import { copyPost, readPost } from '../records';
import { englishIn, shownNames, toBengali } from '../test/names';
import { flush } from '../test/testKit';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above the imports and lets its factory name
 * outside variables only when they start that way.
 */
const mockPush = jest.fn();
// The arrow reads `mockPush` when a route is pushed, not when the factory runs. Passing `mockPush`
// itself could read the constant before it is initialised.
jest.mock('expo-router', () => jest.requireActual<typeof import('../test/testKit')>('../test/testKit').routerModule((h) => mockPush(h)));

const PROFILE = { id: 1, name: 'Nusrat Jahan' };

/**
 * Answers the viewer's own profile requests itself, so a test describes only the reply to its
 * other requests. Left out, `react` answers those with an empty object.
 */
function server(react: (req: SeenRequest) => ReturnType<typeof ok> = () => ok({})) {
  return (req: SeenRequest) => {
    if (req.path === 'customer/social' || req.path === 'customer/profile') return ok(PROFILE);
    return react(req);
  };
}

// Without the reset, `lastCall` in `viewerOpened` could still hold a route pushed by an earlier
// test.
afterEach(() => {
  disposeServices();
  mockPush.mockReset();
});

/** A press at (x, y) of the pressed view, as the phone reports it. */
const at = (locationX: number, locationY: number) => ({ nativeEvent: { locationX, locationY } });

/** What the photo viewer was last opened with. */
function viewerOpened() {
  // The route carries a key rather than the photos themselves: the prefix is stripped, the rest is
  // decoded, and `readPayload` looks the key up. With no push yet the key is the text "undefined".
  const key = decodeURIComponent(String(mockPush.mock.lastCall?.[0]).replace(/^\/photos\?payload=/, ''));
  return readPayload<{ urls: string[]; start: number }>(key);
}

/**
 * The real window is kept so that it can be put back. The tile sizes and press points below are
 * worked out for a width of 390, so they would be wrong at another width.
 */
const phone = Dimensions.get('window');
beforeAll(() => Dimensions.set({ window: { ...phone, width: 390, height: 844 } }));
afterAll(() => Dimensions.set({ window: phone }));

const long = 'A day at the park. '.repeat(20).trim(); // 379 characters

describe('post card', () => {
  it('shortens a long text until "See more" is tapped; detail mode shows it whole', async () => {
    await renderWithServices(<ScreenCard post={readPost({ id: 1, content: long })} />, server());
    const text = screen.getByTestId('post-text');
    // The cut keeps the first 190 of the 379 characters, then adds the ellipsis and the link's
    // words.
    expect(text).toHaveTextContent(`${long.slice(0, 190)}… See more`);
    fireEvent.press(text);
    expect(screen.getByTestId('post-text')).toHaveTextContent(long);
    // The second render needs services of its own, so those of the first are disposed here rather
    // than waiting for `afterEach`.
    disposeServices();
    await renderWithServices(<ScreenCard post={readPost({ id: 1, content: long })} detail />, server());
    expect(screen.getByTestId('post-text')).toHaveTextContent(long);
  });

  it('tapping the reaction button after "sad" removes the reaction rather than switching to "like"', async () => {
    const { seen } = await renderWithServices(
      <ScreenCard post={readPost({ id: 8, reactions: { total: 2, mine: 'sad', top: ['sad', 'love'] } })} />,
      server(() => ok({ reactions: { total: 1, mine: null, top: ['love'] } })),
      { session: true },
    );
    expect(screen.getByTestId('post-react')).toHaveTextContent(/Sad$/);
    // The total of 2 includes the viewer's own reaction, which leaves 1 other.
    expect(screen.getByTestId('reaction-summary-text')).toHaveTextContent('You and 1 other');
    fireEvent.press(screen.getByTestId('post-react'));
    await flush();
    expect(screen.getByTestId('post-react')).toHaveTextContent(/Like$/);
    // A removal is sent as an explicit null on the same path that sets a reaction.
    expect(seen.find((r) => r.path === 'community/posts/8/react')?.body).toEqual({ reaction: null });
    // The answer has a total of 1 and no reaction of the viewer's, so the summary falls back to
    // the bare number.
    expect(screen.getByTestId('reaction-summary-text')).toHaveTextContent('1');
  });

  it('a member long-presses for the picker, picks a kind, and the picker closes', async () => {
    const { seen } = await renderWithServices(
      <ScreenCard post={readPost({ id: 51, reactions: { total: 3, top: ['love', 'wow'] } })} />,
      server(() => ok({ reactions: { total: 4, mine: 'love', top: ['love', 'wow'] } })),
      { session: true },
    );
    fireEvent(screen.getByTestId('post-react'), 'longPress');
    await flush();
    expect(screen.getByTestId('reaction-picker')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Love'));
    // Checked before `flush`: the picker closes on the press itself and does not wait for the
    // server's answer.
    expect(screen.queryByTestId('reaction-picker')).toBeNull();
    await flush();
    // The total goes from 3 to 4 with the viewer's own reaction, so 3 others remain.
    expect(screen.getByTestId('reaction-summary-text')).toHaveTextContent('You and 3 others');
    expect(seen.find((r) => r.path === 'community/posts/51/react')?.body).toEqual({ reaction: 'love' });
  });

  it('a card handed another post, as a recycled row is, shows none of the first one\'s open picker or whole text', async () => {
    // `Row` puts its state setter here when it renders, which lets the test swap the post from
    // outside.
    let show: (n: 0 | 1) => void = () => undefined;
    const posts = [readPost({ id: 61, content: long }), readPost({ id: 62, content: long })];
    function Row() {
      const [n, setN] = useState<0 | 1>(0);
      show = setN;
      // The card has no key, so React keeps the same instance and its state when `n` changes. A
      // key made from the post's id would remount it and the test would prove nothing.
      return <ScreenCard post={posts[n]} />;
    }
    await renderWithServices(<Row />, server(), { session: true });
    fireEvent.press(screen.getByTestId('post-text'));
    fireEvent(screen.getByTestId('post-react'), 'longPress');
    await flush();
    expect(screen.getByTestId('reaction-picker')).toBeTruthy();

    act(() => show(1));
    expect(screen.queryByTestId('reaction-picker')).toBeNull();
    expect(screen.getByTestId('post-text')).toHaveTextContent(/See more$/);
    // Going back to the first post shows its picker again: what was open is remembered for that
    // post, and hidden rather than cleared while another is shown.
    act(() => show(0));
    expect(screen.getByTestId('reaction-picker')).toBeTruthy();
  });

  it("a guest's long press opens the sign-in sheet and no picker", async () => {
    // No `session` option is passed, so this viewer is a guest.
    await renderWithServices(<ScreenCard post={readPost({ id: 51 })} />, server());
    fireEvent(screen.getByTestId('post-react'), 'longPress');
    await flush();
    expect(screen.getByTestId('sign-in-prompt')).toBeTruthy();
    expect(screen.queryByTestId('reaction-picker')).toBeNull();
  });

  it('draws the store override, and nothing once the post is removed', async () => {
    const post = readPost({ id: 4, content: 'first words' });
    const { services } = await renderWithServices(<ScreenCard post={post} />, server());
    const store = postStoreOf(services.viewer);
    // The `post` prop stays the same object throughout; the new words can reach the card only
    // through the store.
    act(() => store.getState().put(copyPost(post, { content: 'edited words' })));
    expect(screen.getByTestId('post-text')).toHaveTextContent('edited words');
    act(() => store.getState().remove(4));
    expect(screen.queryByTestId('post-4')).toBeNull();
  });

  it('the fourth of seven photos shows "+3" and opens the viewer there; the author line carries the badge and the space', async () => {
    const media = Array.from({ length: 7 }, (_, i) => `p${i}.jpg`);
    await renderWithServices(
      <ScreenCard post={readPost({ id: 51, content: 'Mango week', media, author: { id: 6, name: 'Kinvaro Staff', is_brand: true }, space: { id: 2, name: 'Tiny Eaters' } })} />,
      server(),
    );
    // Four tiles are drawn for seven photos, so 7 − 4 = 3 are left to announce on the last one.
    expect(screen.getByTestId('photo-more')).toHaveTextContent('+3');
    expect(screen.queryByTestId('photo-tile-4')).toBeNull();
    expect(screen.getByLabelText('Verified')).toBeTruthy();
    // The point lies towards the lower right of the grid, where the fourth tile is, so the viewer
    // is expected to start at index 3.
    fireEvent.press(screen.getByTestId('photo-tile-3'), at(300, 300));
    expect(viewerOpened()).toMatchObject({ urls: media, start: 3 });
    fireEvent.press(screen.getByTestId('post-space'));
    expect(mockPush).toHaveBeenLastCalledWith('/spaces/2');
  });

  it('each tile shows the smallest copy that covers it at the pixel ratio from the first frame; a press opens the full photos at the tile under it', async () => {
    // Set before the render, because the first frame already has to choose its copies by this
    // ratio.
    const ratio = jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    const media_items = [
      { id: 1, url: 'a.jpg', sizes: [{ width: 400, url: 'a.w400.jpg' }] },
      { id: 2, url: 'b.jpg', sizes: [{ width: 800, url: 'b.w800.jpg' }, { width: 400, url: 'b.w400.jpg' }] },
      { id: 3, url: 'c.jpg' },
    ];
    await renderWithServices(<ScreenCard post={readPost({ id: 52, author: { id: 2, name: 'Sadia' }, media_items })} />, server());
    // a 390-point phone: a grid of 363, the first tile 180 × 363 (726 px high at 2×), the others 180 square
    const uri = (i: number) => (screen.getByLabelText(`Photo ${i + 1} of 3 by Sadia`).props as { source?: { uri: string }[] }).source?.[0]?.uri;
    // The first tile needs 726 px and its 400 copy is too small, so the full photo is used. The
    // second needs 180 × 2 = 360 px, so 400 covers it and wins over 800 although 800 is listed
    // first. The third has no copies to choose from.
    expect([uri(0), uri(1), uri(2)]).toEqual(['a.jpg', 'b.w400.jpg', 'c.jpg']);
    const grid = screen.getByTestId('photo-grid');
    // One point for each tile: the left column at any height, then the upper and the lower half of
    // the right column.
    for (const [x, y, start] of [
      [10, 300, 0],
      [300, 10, 1],
      [300, 300, 2],
    ] as const) {
      fireEvent.press(grid, at(x, y));
      // The viewer gets the full photos' addresses even where the tile showed a smaller copy.
      expect(viewerOpened()).toEqual(expect.objectContaining({ urls: ['a.jpg', 'b.jpg', 'c.jpg'], start }));
    }
    ratio.mockRestore();
  });
});

describe('post card in Bengali', () => {
  it('names its controls and pictures in Bengali throughout, the data aside, and the photo viewer too', async () => {
    const media = Array.from({ length: 7 }, (_, i) => `p${i}.jpg`);
    const post = readPost({
      id: 53,
      content: 'Mango week',
      media,
      comments_count: 3,
      reactions: { total: 2, top: ['love'] },
      author: { id: 6, name: 'Kinvaro Staff', is_brand: true },
      space: { id: 2, name: 'Tiny Eaters' },
    });
    const { services } = await renderWithServices(<ScreenCard post={post} />, server(), { session: true });
    await toBengali(services);
    // The picker is opened first so that the names of its reactions are in the list collected
    // below.
    fireEvent(screen.getByTestId('post-react'), 'longPress');
    await flush();
    const names = shownNames();
    // The comparison is exact, so an added, missing or reordered name fails it. A new control on
    // the card needs its Bengali name here.
    expect(names).toEqual([
      'Kinvaro Staff',
      'ভেরিফায়েড',
      'আরও',
      'Kinvaro Staff-এর 7টি ছবি খুলুন',
      ...[1, 2, 3, 4].map((i) => `Kinvaro Staff-এর ছবি ${i}/7`),
      'লাইক',
      'কমেন্ট',
      'শেয়ার',
      'রিঅ্যাকশন বন্ধ করুন',
      // the reactions' names are the app's own English words in both languages
      'Like',
      'Love',
      'Haha',
      'Wow',
      'Sad',
      'Mashallah',
    ]);
    // The second argument lists the words allowed to stay English: the author's name and the
    // reactions. Nothing else in English may be left.
    expect(englishIn(names, ['Kinvaro Staff', 'Like', 'Love', 'Haha', 'Wow', 'Sad', 'Mashallah'])).toEqual([]);
    expect(screen.getByTestId('post-comments-count')).toHaveTextContent('3 কমেন্ট');
    fireEvent.press(screen.getByTestId('picker-dismiss'));
    fireEvent.press(screen.getByTestId('photo-grid'), at(10, 10));
    const key = decodeURIComponent(String(mockPush.mock.lastCall?.[0]).replace(/^\/photos\?payload=/, ''));
    expect(readPayload<{ title: string }>(key)?.title).toBe('Kinvaro Staff-এর ছবি');
  });
});
