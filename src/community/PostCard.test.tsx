/*
 * Tests the post card as a user meets it: text, reactions, photos and links. Each test renders a
 * card with real services against a scripted server, then checks what is on screen, which requests
 * were seen, or where the mocked router was sent. Tests that need a member pass `session: true`;
 * without it the card is drawn for a guest. `flush` lets the server's answers arrive before the
 * checks that depend on them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { disposeServices, renderWithServices } from '@/composition/test/testRender';
import { ok, type SeenRequest } from '@/core/testing';
import { readPayload } from '@/routing/navigationResults';
import { PostCard } from './PostCard';
import { postStoreOf } from './postStore';
import { copyPost, readPost } from './records';
import { flush } from './test/testKit';

const mockPush = jest.fn();
// The factory runs before this module's imports are ready, so it loads the test kit itself; the
// arrow reads `mockPush` only when a push happens.
jest.mock('expo-router', () => jest.requireActual<typeof import('./test/testKit')>('./test/testKit').routerModule((h) => mockPush(h)));

const PROFILE = { id: 1, name: 'Nusrat Jahan' };

/**
 * Answers the two profile paths itself, so `react` only has to deal with the other requests, and
 * by default gives those an empty success.
 */
function server(react: (req: SeenRequest) => ReturnType<typeof ok> = () => ok({})) {
  return (req: SeenRequest) => {
    if (req.path === 'customer/social' || req.path === 'customer/profile') return ok(PROFILE);
    return react(req);
  };
}

// Services and recorded pushes would otherwise carry over into the next test.
afterEach(() => {
  disposeServices();
  mockPush.mockReset();
});

const long = 'A day at the park. '.repeat(20).trim(); // 379 characters

describe('post card', () => {
  it('shortens a long text until "See more" is tapped; detail mode shows it whole', async () => {
    await renderWithServices(<PostCard post={readPost({ id: 1, content: long })} />, server());
    const text = screen.getByTestId('post-text');
    // One repeat with its space is 19 characters, so 190 is ten whole repeats and the cut falls
    // between sentences.
    expect(text).toHaveTextContent(`${long.slice(0, 190)}… See more`);
    fireEvent.press(text);
    expect(screen.getByTestId('post-text')).toHaveTextContent(long);
    // The second render gets services of its own, so the first set is disposed before it.
    disposeServices();
    await renderWithServices(<PostCard post={readPost({ id: 1, content: long })} detail />, server());
    expect(screen.getByTestId('post-text')).toHaveTextContent(long);
  });

  it('tapping the reaction button after "sad" removes the reaction rather than switching to "like"', async () => {
    const { seen } = await renderWithServices(
      <PostCard post={readPost({ id: 8, reactions: { total: 2, mine: 'sad', top: ['sad', 'love'] } })} />,
      server(() => ok({ reactions: { total: 1, mine: null, top: ['love'] } })),
      { session: true },
    );
    expect(screen.getByTestId('post-react')).toHaveTextContent(/Sad$/);
    expect(screen.getByTestId('reaction-summary-text')).toHaveTextContent('You and 1 other');
    fireEvent.press(screen.getByTestId('post-react'));
    await flush();
    expect(screen.getByTestId('post-react')).toHaveTextContent(/Like$/);
    // Taking a reaction back is sent as an explicit null, not as a missing field.
    expect(seen.find((r) => r.path === 'community/posts/8/react')?.body).toEqual({ reaction: null });
    // With the viewer's own reaction gone, the total of 1 belongs to someone else, so the text is
    // a bare number without "You".
    expect(screen.getByTestId('reaction-summary-text')).toHaveTextContent('1');
  });

  it('a member long-presses for the picker, picks a kind, and the picker closes', async () => {
    const { seen } = await renderWithServices(
      <PostCard post={readPost({ id: 51, reactions: { total: 3, top: ['love', 'wow'] } })} />,
      server(() => ok({ reactions: { total: 4, mine: 'love', top: ['love', 'wow'] } })),
      { session: true },
    );
    fireEvent(screen.getByTestId('post-react'), 'longPress');
    await flush();
    expect(screen.getByTestId('reaction-picker')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Love'));
    // Checked before the flush: the picker closes on the tap itself and does not wait for the
    // server.
    expect(screen.queryByTestId('reaction-picker')).toBeNull();
    await flush();
    // The server's total of 4 includes the viewer, which leaves 3 others.
    expect(screen.getByTestId('reaction-summary-text')).toHaveTextContent('You and 3 others');
    expect(seen.find((r) => r.path === 'community/posts/51/react')?.body).toEqual({ reaction: 'love' });
  });

  it("a guest's long press opens the sign-in sheet and no picker", async () => {
    await renderWithServices(<PostCard post={readPost({ id: 51 })} />, server());
    fireEvent(screen.getByTestId('post-react'), 'longPress');
    await flush();
    expect(screen.getByTestId('sign-in-prompt')).toBeTruthy();
    expect(screen.queryByTestId('reaction-picker')).toBeNull();
  });

  it('draws the store override, and nothing once the post is removed', async () => {
    const post = readPost({ id: 4, content: 'first words' });
    const { services } = await renderWithServices(<PostCard post={post} />, server());
    // The card finds its store through the viewer scope, so the test must take the store of the
    // same viewer for its changes to reach the card.
    const store = postStoreOf(services.viewer);
    act(() => store.getState().put(copyPost(post, { content: 'edited words' })));
    expect(screen.getByTestId('post-text')).toHaveTextContent('edited words');
    // The override put just before is still for this post, yet removal wins over it.
    act(() => store.getState().remove(4));
    expect(screen.queryByTestId('post-4')).toBeNull();
  });

  it('the fourth of seven photos shows "+3" and opens the viewer there; the author line carries the badge and the space', async () => {
    const media = Array.from({ length: 7 }, (_, i) => `p${i}.jpg`);
    await renderWithServices(
      <PostCard post={readPost({ id: 51, content: 'Mango week', media, author: { id: 6, name: 'Kinvaro Staff', is_brand: true }, space: { id: 2, name: 'Tiny Eaters' } })} />,
      server(),
    );
    // Seven photos less the four tiles leave 3, and the last tile has index 3, so `photo-tile-4`
    // must not exist.
    expect(screen.getByTestId('photo-more')).toHaveTextContent('+3');
    expect(screen.queryByTestId('photo-tile-4')).toBeNull();
    expect(screen.getByLabelText('Verified')).toBeTruthy();
    fireEvent.press(screen.getByTestId('photo-tile-3'));
    expect(mockPush).toHaveBeenLastCalledWith(expect.stringMatching(/^\/photos\?payload=/));
    fireEvent.press(screen.getByTestId('post-space'));
    expect(mockPush).toHaveBeenLastCalledWith('/spaces/2');
  });

  it('a tile asks for the smallest copy that covers it once laid out, never the full photo first; the viewer opens the full photos', async () => {
    // Fixes the screen at two pixels per point, so the copy chosen for a layout does not depend on
    // the test environment.
    const ratio = jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    const sizes = (name: string) => [
      { width: 400, url: `${name}.w400.jpg` },
      { width: 800, url: `${name}.w800.jpg` },
    ];
    const media_items = [
      { id: 1, url: 'a.jpg', sizes: sizes('a') },
      { id: 2, url: 'b.jpg', sizes: sizes('b') },
      { id: 3, url: 'c.jpg' },
    ];
    await renderWithServices(<PostCard post={readPost({ id: 52, author: { id: 2, name: 'Sadia' }, media_items })} />, server());
    // expo-image hands its native view a list of sources
    const uri = (i: number) => (screen.queryByLabelText(`Photo ${i + 1} of 3 by Sadia`)?.props as { source?: { uri: string }[] } | undefined)?.source?.[0]?.uri;
    // The first two have smaller copies and wait for their layout; the third has none, so its full
    // photo loads at once.
    expect([uri(0), uri(1), uri(2)]).toEqual([undefined, undefined, 'c.jpg']);
    const layout = (i: number, width: number, height: number) => fireEvent(screen.getByTestId(`photo-tile-${i}`), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    layout(0, 250, 420); // 840 px high at 2×: beyond both copies
    // 90 points are 180 pixels, which the 400 copy covers.
    layout(1, 90, 90);
    expect([uri(0), uri(1)]).toEqual(['a.jpg', 'b.w400.jpg']);
    // 250 points are 500 pixels: too many for the 400 copy, so the 800 one takes over.
    layout(1, 250, 250);
    expect(uri(1)).toBe('b.w800.jpg');
    // Shrinking again keeps the larger copy already chosen.
    layout(1, 90, 90);
    expect(uri(1)).toBe('b.w800.jpg');
    fireEvent.press(screen.getByTestId('photo-tile-1'));
    // The route carries only a key; the photo list itself is looked up with `readPayload`.
    const key = decodeURIComponent(String(mockPush.mock.lastCall?.[0]).replace(/^\/photos\?payload=/, ''));
    expect(readPayload<{ urls: string[] }>(key)?.urls).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    ratio.mockRestore();
  });
});
