/*
 * Drives the whole composer page through its visible controls, with a fake router, a fake photo
 * picker and canned server replies. open() sets the route's parameters, renders the page and waits
 * for it to settle; the cases then read the recorded requests, the toasts, the post store and the
 * feed list. Probe hands out the viewer scope, so a case looks into the same stores the page
 * writes to. Drafts live in AsyncStorage, which outlasts an unmount, so a case can close the page
 * and open it again to see what was kept.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { disposeServices, renderWithServices } from '@/composition/test/testRender';
import { useViewerScope } from '@/core';
import { fail, ok, type Reply, type SeenRequest } from '@/core/testing';
import { putPayload } from '@/routing';
import { ComposerScreen } from './ComposerScreen';
import { feedList } from '../feed/feed';
import { pickPhotos } from './photoPicker';
import { postStoreOf } from '../post/postStore';
import { readPost, type Post } from '../records';
import { englishIn, shownNames, toBengali } from '../test/names';
import { WithQueries, flush } from '../test/testKit';

/**
 * Replaced by open() before each render; the router mock reads it through a function, so it sees
 * the current object and not the one from load time.
 */
let mockParams: Record<string, string> = {};
const mockBack = jest.fn();
// The variables used inside must keep their "mock" prefix, because Jest lifts this call above the
// declarations and refuses other outer names.
jest.mock('expo-router', () =>
  jest.requireActual<typeof import('../test/testKit')>('../test/testKit').routerModule(undefined, true, { params: () => mockParams, back: () => mockBack() }),
);
jest.mock('./photoPicker', () => ({ pickPhotos: jest.fn() }));
const mockPick = pickPhotos as jest.MockedFunction<typeof pickPhotos>;
/** The picker answers a moment later, as the gallery does. */
const willPick = (photos: Awaited<ReturnType<typeof pickPhotos>>) =>
  mockPick.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(photos), 0)));

const PROFILE = { id: 1, name: 'Nusrat Jahan' };
/**
 * The first letters, emoji and counts are matched on screen below; 1860 members reads as 1.9K.
 */
const SPACES = [
  { id: 3, name: 'Sleep', emoji: '🌙', members: 1320 },
  { id: 7, name: 'Tiny Eaters', emoji: '🥣', members: 1860 },
];
// as the web picker gives them: the bytes travel as a Blob
const picked = (name: string, bytes = 2000) => ({ uri: `blob:picked/${name}`, name, bytes, blob: new Blob(['x']) });

/** The parts of a multipart body, by name. */
function parts(req: SeenRequest): Record<string, unknown[]> {
  // The body may be React Native's FormData, which keeps its pairs in _parts, or a standard one,
  // which offers entries().
  const form = req.body as { _parts?: [string, unknown][]; entries?: () => Iterable<[string, unknown]> };
  const list = form._parts ?? [...(form.entries?.() ?? [])];
  const out: Record<string, unknown[]> = {};
  // A name that occurs more than once, such as images[], gathers its values in sending order, so
  // even a single field comes back as an array.
  for (const [k, v] of list) (out[k] ??= []).push(v);
  return out;
}

let scope: ReturnType<typeof useViewerScope> | undefined;
/**
 * Must be rendered inside the same providers as the page, or the scope it reports would not be the
 * page's own.
 */
function Probe() {
  const own = useViewerScope();
  // handed out after the commit, as a test reads it
  useEffect(() => {
    scope = own;
  });
  return null;
}

/**
 * Profile, spaces and feed have fixed answers; any other request goes to `write`, which is where a
 * case decides how sending or saving turns out.
 */
async function open(write: (req: SeenRequest) => Reply, params: Record<string, string> = {}) {
  mockParams = params;
  const r = await renderWithServices(
    <WithQueries>
      <Probe />
      <ComposerScreen />
    </WithQueries>,
    (req) => {
      if (req.path === 'customer/profile' || req.path === 'customer/social') return ok(PROFILE);
      if (req.path === 'community/spaces') return ok({ items: SPACES });
      // One older post, so a case can tell whether a new one lands above it.
      if (req.path === 'community/feed') return ok({ items: [{ id: 1, content: 'older' }], pagination: { page: 1, total_pages: 1 } });
      return write(req);
    },
    { session: true },
  );
  // Lets the first replies, the stored draft and an automatically opened picker settle before the
  // case touches the page.
  await flush();
  return r;
}

// a draft one case keeps is not another's
beforeEach(() => AsyncStorage.clear());

// The services go first, then the mocks' calls and implementations are cleared; a picker prepared
// by one case would otherwise answer in the next.
afterEach(() => {
  disposeServices();
  mockBack.mockReset();
  mockPick.mockReset();
  scope = undefined;
});

describe('composer', () => {
  it('opened with space=7&photo=1: picks at once, sends the photos and lands the post on top of the feed, in review', async () => {
    // The second name has no extension on purpose: the sent file is expected to gain ".jpg".
    willPick([picked('a.jpg'), picked('content-uri-without-extension')]);
    const { seen, services } = await open(
      (req) =>
        req.path === 'community/posts'
          ? ok({ post: { id: 99, content: 'Hello', status: 'pending', is_mine: true, space: { id: 7, name: 'Tiny Eaters' } } }, 'Sent for review')
          : ok(),
      { space: '7', photo: '1' },
    );
    // the feed was shown before the composer opened
    const all = feedList(services.api, scope!, 0);
    // Loading the list now gives the new post something to be placed in; the check further down
    // expects 99 ahead of 1.
    await all.refresh();
    // No photo is held yet, so the limit is the full 6.
    expect(mockPick).toHaveBeenCalledWith({ limit: 6, maxWidth: 2048, quality: 0.85 });
    expect(screen.getByTestId('composer-space-chip')).toHaveTextContent(/🥣 Tiny Eaters/);
    expect(screen.getByTestId('composer-option-photos')).toHaveTextContent(/2\/6$/);
    // Background swatches make way for the photo grid as soon as there is a photo.
    expect(screen.queryByTestId('composer-bg-0')).toBeNull();

    fireEvent.changeText(screen.getByTestId('composer-text'), '  Hello  ');
    fireEvent.press(screen.getByTestId('composer-submit'));
    await flush();

    const sent = parts(seen.find((r) => r.path === 'community/posts')!);
    expect(sent.space_id).toEqual(['7']);
    expect(sent.content).toEqual(['Hello']);
    // A new post states its missing background as 0 but leaves an unset feeling out altogether.
    expect(sent.bg).toEqual(['0']);
    expect(sent.feeling).toBeUndefined();
    expect((sent['images[]'] as { name: string }[]).map((f) => f.name)).toEqual(['a.jpg', 'content-uri-without-extension.jpg']);
    expect(postStoreOf(scope!).getState().lookup(99)?.status).toBe('pending');
    expect(all.state.items.map((p) => p.id)).toEqual([99, 1]);
    expect(screen.getByText('Sent for review')).toBeTruthy();
    expect(mockBack).toHaveBeenCalledTimes(1);
  });

  it('a failed submission keeps the text, the photos and the space, and the button works again', async () => {
    willPick([picked('a.jpg')]);
    // Every request without a fixed answer fails here, the submission included.
    const { seen } = await open(() => fail(500, 'The server had a problem. Please try again.'), { space: '3', photo: '1' });
    fireEvent.changeText(screen.getByTestId('composer-text'), 'Keep me');
    fireEvent.press(screen.getByTestId('composer-submit'));
    await flush();
    expect(screen.getByText('The server had a problem. Please try again.')).toBeTruthy();
    expect(screen.getByTestId('composer-text').props.value).toBe('Keep me');
    expect(screen.getByTestId('composer-option-photos')).toHaveTextContent(/1\/6$/);
    expect(screen.getByTestId('composer-space-chip')).toHaveTextContent(/🌙 Sleep/);
    expect(mockBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('composer-submit'));
    await flush();
    // The second request shows that the form was released after the failure, with its contents
    // still good to send.
    expect(seen.filter((r) => r.path === 'community/posts')).toHaveLength(2);
  });

  it('one post for one tap: a lost answer is asked again with the same key; the member\'s retry too, a changed post a new key', async () => {
    const created = ok({ post: { id: 99, content: 'Naps', status: 'pending', is_mine: true, space: { id: 3, name: 'Sleep' } } }, 'Sent for review');
    // Taken in order, one per request. Two presses with the text "Nap" each meet a refusal; the
    // press with "Naps" loses its answer and is asked again without a press, which takes the
    // fourth reply.
    const answers: Reply[] = [
      fail(500, 'The server had a problem. Please try again.'),
      fail(500, 'The server had a problem. Please try again.'),
      new TypeError('Failed to fetch'),
      { ...created, headers: { 'Idempotent-Replayed': 'true' } },
    ];
    const { seen } = await open((req) => (req.path === 'community/posts' ? answers.shift()! : ok()), { space: '3' });
    const press = async () => {
      fireEvent.press(screen.getByTestId('composer-submit'));
      await flush();
    };
    fireEvent.changeText(screen.getByTestId('composer-text'), 'Nap');
    await press();
    await press();
    fireEvent.changeText(screen.getByTestId('composer-text'), 'Naps');
    await press();
    // While the outcome is unknown the text is locked, so the post cannot drift from the one being
    // confirmed.
    expect(screen.getByText('We could not confirm your post — checking…')).toBeTruthy();
    expect(screen.getByTestId('composer-text').props.editable).toBe(false);
    // Real time has to pass here: the wait must outlast the pause before the lost request is
    // repeated.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    await flush();
    expect(screen.getByText('Sent for review')).toBeTruthy();
    expect(mockBack).toHaveBeenCalledTimes(1);
    const keys = seen.filter((r) => r.path === 'community/posts').map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(4);
    // Neighbouring keys are compared: the retry of the same text keeps its key, the edited text
    // gets a new one, and the automatic repeat keeps that.
    expect([keys[1] === keys[0], keys[2] === keys[1], keys[3] === keys[2]]).toEqual([true, false, true]);
  });

  it('a picker failure is told; a post without a space asks for one, then goes', async () => {
    const { seen } = await open(() => ok({ post: { id: 5 } }));
    // With nothing written the button has no action at all, so not even the "write something"
    // toast appears.
    fireEvent.press(screen.getByTestId('composer-submit'));
    expect(screen.queryByText('Write something or add a photo first')).toBeNull();
    // Stands for a gallery that refuses to open; the page must survive it and say so.
    mockPick.mockRejectedValueOnce(new Error('denied'));
    fireEvent.press(screen.getByTestId('composer-option-photos'));
    await flush();
    expect(screen.getByText('Could not open your photos. Check the app has permission.')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('composer-text'), 'x'.repeat(20));
    fireEvent.press(screen.getByTestId('composer-submit'));
    await flush();
    expect(screen.getByText('Every post lives in a space — pick the circle it belongs to.')).toBeTruthy();
    expect(screen.getByTestId('space-option-7')).toHaveTextContent(/1\.9K members$/);
    // Choosing the space resumes the submission that was waiting for it, so there is no second
    // press on the button.
    fireEvent.press(screen.getByTestId('space-option-7'));
    await flush();
    expect(parts(seen.find((r) => r.path === 'community/posts')!).space_id).toEqual(['7']);
  });

  describe('editing', () => {
    // Built afresh on each call. The media ids matter: removal is reported to the server by id, as
    // the 41 below shows.
    const post = (): Post =>
      readPost({
        id: 12,
        content: 'Two photos',
        is_mine: true,
        status: 'active',
        space: { id: 3, name: 'Sleep', emoji: '🌙' },
        media_items: [
          { id: 41, url: 'https://x/1.jpg' },
          { id: 42, url: 'https://x/2.jpg' },
        ],
      });

    it('removing a photo asks "Discard changes?" on close; saving sends remove_media[] and shows the post pending without it', async () => {
      // The route carries only a key; the post itself waits under it until the page reads it.
      const key = putPayload(post());
      const { seen } = await open((req) => (req.path === 'community/posts/12/update' ? ok({}) : ok()), { payload: key });
      expect(screen.getByText('Edit post')).toBeTruthy();
      fireEvent.press(screen.getByTestId('composer-close'));
      await flush();
      // An untouched edit closes without a question.
      expect(mockBack).toHaveBeenCalledTimes(1);
      mockBack.mockReset();

      // Index 0 is the first kept photo, the one with id 41.
      fireEvent.press(screen.getByTestId('composer-photo-0'));
      fireEvent.press(screen.getByTestId('composer-close'));
      await flush();
      expect(screen.getByText('Discard changes?')).toBeTruthy();
      expect(screen.getByText('Your edits will be lost.')).toBeTruthy();
      fireEvent.press(screen.getByText('Keep editing'));
      await flush();
      expect(mockBack).not.toHaveBeenCalled();

      fireEvent.press(screen.getByTestId('composer-submit'));
      await flush();
      const sent = parts(seen.find((r) => r.path === 'community/posts/12/update')!);
      expect(sent['remove_media[]']).toEqual(['41']);
      // An edit sends an empty feeling where a new post would omit the field.
      expect(sent.feeling).toEqual(['']);
      // The update's reply holds no post, so the pending status and the shorter photo list in the
      // store were not taken from it.
      const shown = postStoreOf(scope!).getState().lookup(12)!;
      expect(shown.status).toBe('pending');
      expect(shown.media).toEqual(['https://x/2.jpg']);
      expect(screen.getByText('Saved — back in review before it goes live')).toBeTruthy();
      expect(mockBack).toHaveBeenCalledTimes(1);
    });
  });
});

describe('the text field and the kept draft', () => {
  const onBackground = () => void fireEvent.press(screen.getByTestId('composer-bg-1'));
  // Each row names what changes, prepares the page, then makes the change. The last two start on a
  // background, so the change takes the gradient away from behind the field.
  it.each<[string, () => void, () => Promise<void> | void]>([
    ['choosing a background', () => undefined, () => void fireEvent.press(screen.getByTestId('composer-bg-2'))],
    ['crossing 140 characters', onBackground, () => void fireEvent.changeText(screen.getByTestId('composer-text'), 'y'.repeat(141))],
    [
      'adding a photo',
      onBackground,
      async () => {
        willPick([picked('a.jpg')]);
        fireEvent.press(screen.getByTestId('composer-option-photos'));
        await flush();
      },
    ],
  ])('one field stays mounted, whatever is drawn behind it: %s', async (_label, before, change) => {
    await open(() => ok());
    before();
    fireEvent.changeText(screen.getByTestId('composer-text'), 'Hello');
    const field = screen.getByTestId('composer-text');
    await change();
    // Compared by identity: a field mounted anew would be another instance, even with the same
    // text.
    expect(screen.getByTestId('composer-text')).toBe(field);
  });

  /** Closes the page as leaving the app would: the tree goes, the services with it. */
  const leave = async () => {
    // AsyncStorage is left alone, so a draft is still there for the next open().
    screen.unmount();
    disposeServices();
    await flush();
  };

  it('a new post being written comes back on the next open; Discard forgets it', async () => {
    await open(() => ok());
    fireEvent.changeText(screen.getByTestId('composer-text'), 'Kept for later');
    fireEvent.press(screen.getByTestId('composer-bg-3'));
    fireEvent.press(screen.getByTestId('composer-space-chip'));
    await flush();
    fireEvent.press(screen.getByTestId('space-option-7'));
    await flush();
    await leave();

    await open(() => ok());
    // The text, the background and the space all have to return, not just the words.
    expect(screen.getByTestId('composer-text').props.value).toBe('Kept for later');
    expect(screen.getByTestId('composer-bg-3').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('composer-space-chip')).toHaveTextContent(/🥣 Tiny Eaters/);
    fireEvent.press(screen.getByTestId('composer-close'));
    await flush();
    fireEvent.press(screen.getByText('Discard'));
    await flush();
    expect(mockBack).toHaveBeenCalledTimes(1);
    await leave();

    // A third opening is needed, since the draft is forgotten in storage and not only on the page
    // that was closed.
    await open(() => ok());
    expect(screen.getByTestId('composer-text').props.value).toBe('');
  });

  it('a sent post is not offered again, and an edit neither keeps nor disturbs the new post’s draft', async () => {
    await open((req) => (req.path === 'community/posts' ? ok({ post: { id: 99, content: 'Sent', status: 'pending', is_mine: true } }, 'Sent for review') : ok()), {
      space: '3',
    });
    fireEvent.changeText(screen.getByTestId('composer-text'), 'Sent');
    fireEvent.press(screen.getByTestId('composer-submit'));
    await flush();
    expect(mockBack).toHaveBeenCalledTimes(1);
    // A successful send clears the draft, which the empty field on the next opening confirms.
    await leave();
    await open(() => ok());
    expect(screen.getByTestId('composer-text').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('composer-text'), 'A new one');
    await leave();

    // "A new one" is still stored as the new post's draft while this edit is open.
    const key = putPayload(readPost({ id: 12, content: 'Old text', is_mine: true, status: 'active', space: { id: 3, name: 'Sleep' } }));
    await open(() => ok(), { payload: key });
    expect(screen.getByTestId('composer-text').props.value).toBe('Old text');
    fireEvent.changeText(screen.getByTestId('composer-text'), 'Edited');
    fireEvent.press(screen.getByTestId('composer-close'));
    await flush();
    // Discarding an edit must not clear that stored draft; the last opening proves it by finding
    // the new post's text again.
    fireEvent.press(screen.getByText('Discard'));
    await flush();
    await leave();

    await open(() => ok());
    expect(screen.getByTestId('composer-text').props.value).toBe('A new one');
  });
});

describe('composer in Bengali', () => {
  // the composer's rows and its space chip write English words on screen in both languages, and their names repeat them
  const SPOKEN_ENGLISH = ['Nusrat Jahan', 'Nusrat', 'Tiny Eaters', 'Photos', 'up to 6', 'Post in a space', 'Choose a space', 'Required'];

  // The two rows cover the layouts that exclude each other: swatches without photos, and the photo
  // grid with its remove buttons.
  it.each([
    ['a text post', {}, ['কী ভাবছেন, Nusrat?', 'স্পেস: Tiny Eaters', 'ব্যাকগ্রাউন্ড', 'ব্যাকগ্রাউন্ড নেই', 'ব্যাকগ্রাউন্ড 1', 'ব্যাকগ্রাউন্ড 4', 'Photos: up to 6', 'অনুভূতি']],
    ['a post with photos', { photo: '1' }, ['স্পেস: Tiny Eaters', 'ছবি 1 সরান', 'ছবি 1', 'ছবি 2 সরান', 'ছবি যোগ করুন', 'Photos: 2/6']],
  ])('names %s in Bengali, the English rows aside', async (_, params, expected) => {
    // Prepared for both rows, though only the one with photo=1 opens the picker.
    willPick([picked('a.jpg'), picked('b.jpg')]);
    const { services } = await open(() => ok(), { space: '7', ...params });
    // The language changes while the page is open, so the names must follow without a remount.
    await toBengali(services);
    const names = shownNames();
    expect(names).toEqual(expect.arrayContaining(expected));
    // English that is not on the list above fails here, so a newly added untranslated name is
    // noticed.
    expect(englishIn(names, SPOKEN_ENGLISH)).toEqual([]);
  });
});
