/*
 * Runs the story viewer and the create screen against canned replies, under fake timers. Presses
 * and timer steps drive the screens; the checks read the text shown, the requests recorded and the
 * calls to the mocked router's back. Groups go through readStoryGroup, so the viewer gets records
 * of the shape it would get from the server. Nearly every step is followed by settle, which lets
 * pending promises and renders finish before the next check.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { disposeServices, renderWithServices, testServices } from '@/composition/test/testRender';
import { ServicesProvider } from '@/core';
import { fail, ok, type Reply, type SeenRequest } from '@/core/testing';
import { SheetHost, ToastHost } from '@/ui';
import { putPayload } from '@/routing';
import { CreateStoryScreen } from './CreateStoryScreen';
import { pickPhotos } from '../composer/photoPicker';
import { readStoryGroup } from '../records';
import { StoryViewerScreen } from './StoryViewerScreen';
import { englishIn, shownNames, toBengali } from '../test/names';
import { WithQueries } from '../test/testKit';

const mockBack = jest.fn();
// jest lifts this above the imports, so mockBack may not be set yet when the factory runs; the
// arrow function puts off reading it until back is called. The mock prefix is what lets the
// factory refer to it.
jest.mock('expo-router', () => jest.requireActual<typeof import('../test/testKit')>('../test/testKit').routerModule(undefined, true, { back: () => mockBack() }));
jest.mock('../composer/photoPicker', () => ({ pickPhotos: jest.fn() }));
const mockPick = pickPhotos as jest.MockedFunction<typeof pickPhotos>;

const PROFILE = { id: 1, name: 'Nusrat Jahan' };
/**
 * Every story gets background 2 and text made from its id, so "story 12" on screen identifies
 * story 12. Stories are unseen unless listed in opts.seen.
 */
const group = (authorId: number, ids: number[], opts: { mine?: boolean; seen?: number[]; views?: number } = {}) =>
  readStoryGroup({
    author: { id: authorId, name: `Author ${authorId}` },
    is_mine: opts.mine ?? false,
    stories: ids.map((id) => ({ id, content: `story ${id}`, bg: 2, seen: opts.seen?.includes(id) ?? false, is_mine: opts.mine ?? false, views: opts.views })),
  });

const settle = () =>
  act(async () => {
    // Ten rounds let chains of promises finish one after another. Advancing by 0 ms keeps the
    // 5-second story timer from moving.
    for (let i = 0; i < 10; i++) await jest.advanceTimersByTimeAsync(0);
  });

async function view(groups: ReturnType<typeof group>[], index: number, opts: { session?: boolean } = {}) {
  // The viewer takes its groups by key, so the payload must be stored before the render.
  const key = putPayload({ groups, index });
  const r = await renderWithServices(
    <WithQueries>
      <StoryViewerScreen payloadKey={key} />
    </WithQueries>,
    (req: SeenRequest) => (req.path === 'customer/profile' || req.path === 'customer/social' ? ok(PROFILE) : ok({})),
    { session: opts.session ?? true },
  );
  await settle();
  // marked is a function because requests keep arriving: each call filters the list as it stands
  // then.
  return { ...r, marked: () => r.seen.filter((s) => s.path.endsWith('/view')).map((s) => s.path) };
}

/** Taps the screen at x (the window is 750 wide in tests). */
const tapAt = (x: number) => fireEvent.press(screen.getByTestId('story-tap'), { nativeEvent: { locationX: x } });

beforeEach(() => jest.useFakeTimers());
// Services are disposed while the fake timers are still in place, then the real ones return.
// Resetting the mocks drops both their recorded calls and their prepared answers, so none leak
// into the next test.
afterEach(() => {
  disposeServices();
  jest.useRealTimers();
  mockBack.mockReset();
  mockPick.mockReset();
});

describe('story viewer', () => {
  it('opens at the first unseen story, marks it seen once, moves on after 5 seconds and closes past the last', async () => {
    // Stories 10 and 11 are seen, so the group opens at its third story, 12.
    const { marked } = await view([group(2, [10, 11, 12], { seen: [10, 11] }), group(3, [20])], 0);
    expect(screen.getByTestId('story-text')).toHaveTextContent('story 12');
    expect(marked()).toEqual(['community/stories/12/view']);

    // The full 5 seconds run out, and as 12 is the last of its group, the next group's story 20
    // follows.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    await settle();
    expect(screen.getByTestId('story-text')).toHaveTextContent('story 20');
    expect(marked()).toEqual(['community/stories/12/view', 'community/stories/20/view']);

    tapAt(10); // back: the previous group's last story
    await settle();
    expect(screen.getByTestId('story-text')).toHaveTextContent('story 12');
    // Story 12 is on screen for the second time, yet the count stays at 2: it is not marked again.
    expect(marked()).toHaveLength(2);

    // From 12 the first tap leads to 20, and the second goes past the last story and closes the
    // viewer. At 600 of 750 the tap is well outside the left third, which ends at 250.
    tapAt(600);
    await settle();
    tapAt(600);
    await settle();
    expect(mockBack).toHaveBeenCalledTimes(1);
  });

  it('the left third on the very first story restarts it; a guest never marks a story seen', async () => {
    // Without a session the viewer still works, but no view request may be sent.
    const { marked } = await view([group(2, [10, 11])], 0, { session: false });
    tapAt(10);
    await settle();
    expect(screen.getByTestId('story-text')).toHaveTextContent('story 10');
    expect(marked()).toEqual([]);
  });

  it('deleting the only story of the only own group closes the viewer', async () => {
    const { seen } = await view([group(1, [30], { mine: true, views: 1 })], 0);
    expect(screen.getByTestId('story-author')).toHaveTextContent('Your story');
    // The pattern ends right after "person", so a plural would fail, while anything before "Seen"
    // is allowed.
    expect(screen.getByTestId('story-seen-by')).toHaveTextContent(/Seen by 1 person$/);
    // This press opens the confirmation; the delete is sent from the sheet's own button.
    fireEvent.press(screen.getByTestId('story-delete'));
    await settle();
    expect(screen.getByText("It disappears for everyone straight away. This can't be undone.")).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-sheet-confirm'));
    await settle();
    expect(seen.some((r) => r.path === 'community/stories/30/delete')).toBe(true);
    expect(screen.getByText('Removed from your story')).toBeTruthy();
    // With no story and no other group left, there is nothing to move on to.
    expect(mockBack).toHaveBeenCalledTimes(1);
  });

  it("the viewers list: a failed load offers a retry, and each opening asks afresh", async () => {
    // One answer is used up per request, in this order: the first opening fails, the retry finds
    // one viewer, and the second opening finds none.
    const answers: Reply[] = [fail(500, 'Server down'), ok({ items: [{ id: 7, name: 'Sadia Rahman' }] }), ok({ items: [] })];
    const { services, seen } = await testServices(
      (req) => (req.path === 'community/stories/30/viewers' ? answers.shift()! : req.path === 'customer/profile' ? ok(PROFILE) : ok({})),
      { session: true },
    );
    // Waits for the session to be ready before the first render.
    await services.auth.ready;
    // as in the app, the sheets stand inside the query client
    render(
      <ServicesProvider services={services}>
        <QueryClientProvider client={services.queryClient}>
          <ToastHost>
            <SheetHost>
              <StoryViewerScreen payloadKey={putPayload({ groups: [group(1, [30], { mine: true, views: 1 })], index: 0 })} />
            </SheetHost>
          </ToastHost>
        </QueryClientProvider>
      </ServicesProvider>,
    );
    await settle();
    const asked = () => seen.filter((r) => r.path === 'community/stories/30/viewers').length;
    fireEvent.press(screen.getByTestId('story-seen-by'));
    await settle();
    expect(screen.getByTestId('viewers-error')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByTestId('viewers-list')).toHaveTextContent(/Sadia Rahman/);

    // Closes the sheet so that the next press is a new opening.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await settle();
    fireEvent.press(screen.getByTestId('story-seen-by'));
    await settle();
    // A remembered answer would still list Sadia Rahman here; the empty list proves a new request
    // was made.
    expect(screen.getByTestId('viewers-empty')).toBeTruthy();
    // First opening, retry and second opening make three.
    expect(asked()).toBe(3);
  });
});

describe('create story', () => {
  async function open() {
    const r = await renderWithServices(
      <WithQueries>
        <CreateStoryScreen />
      </WithQueries>,
      (req: SeenRequest) => (req.path === 'customer/profile' ? ok(PROFILE) : ok({ story: { id: 5 } })),
      { session: true },
    );
    await settle();
    return r;
  }
  // Size is given as a number apart from the blob, which holds a single character, so the limit
  // can be tested without building a 5 MB file.
  const photo = (bytes: number) => ({ uri: 'blob:x', name: 'p.jpg', bytes, blob: new Blob(['x']) });

  it('blanks alone cannot be shared; a photo over 5 MB is refused and exactly 5 MB is taken', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('story-text-field'), '   ');
    expect(screen.getByTestId('create-story-share')).toBeDisabled();

    // 5 × 1024 × 1024 is 5,242,880, so this is one byte over.
    mockPick.mockResolvedValueOnce([photo(5_242_881)]);
    fireEvent.press(screen.getByTestId('story-photo'));
    await settle();
    expect(screen.getByText('That photo is over 5 MB — pick a smaller one')).toBeTruthy();
    // The remove button exists only with a photo, so its absence shows that the photo was not
    // taken.
    expect(screen.queryByTestId('story-remove-photo')).toBeNull();

    mockPick.mockResolvedValueOnce([photo(5_242_880)]);
    fireEvent.press(screen.getByTestId('story-photo'));
    await settle();
    // Fixes the options sent to the picker: one photo, at most 1440 wide, at quality 0.85.
    expect(mockPick).toHaveBeenLastCalledWith({ limit: 1, maxWidth: 1440, quality: 0.85 });
    expect(screen.getByTestId('story-remove-photo')).toBeTruthy();
    // The text is still blank, so it is the photo alone that makes sharing possible.
    expect(screen.getByTestId('create-story-share')).not.toBeDisabled();
  });

  it('shares a text story on the chosen background and closes', async () => {
    const { seen } = await open();
    fireEvent.changeText(screen.getByTestId('story-text-field'), '  Hello  ');
    fireEvent.press(screen.getByTestId('story-bg-3'));
    fireEvent.press(screen.getByTestId('create-story-share'));
    await settle();
    const req = seen.find((r) => r.path === 'community/stories')!;
    // The body is read as name and value pairs and turned into an object, so the comparison also
    // fails on an extra part, such as a photo.
    const parts = Object.fromEntries([...(req.body as unknown as Iterable<[string, unknown]>)]);
    // The outer blanks are gone, and the background number travels as text.
    expect(parts).toEqual({ content: 'Hello', bg: '3' });
    expect(screen.getByText('Added to your story ✨')).toBeTruthy();
    expect(mockBack).toHaveBeenCalledTimes(1);
  });
});

describe('stories in Bengali', () => {
  // A story with a photo and no text, so the viewer has a picture to name.
  const withPhoto = readStoryGroup({ author: { id: 2, name: 'Author 2' }, stories: [{ id: 10, media: 'a.jpg' }] });

  it('the viewer names its picture and its tap layer in Bengali, the author aside', async () => {
    const { services } = await view([withPhoto], 0);
    await toBengali(services);
    const names = shownNames();
    expect(names).toEqual(expect.arrayContaining(['Author 2-এর স্টোরি', 'পরের স্টোরি', 'Author 2']));
    // Apart from the author's name, no English may remain in the names.
    expect(englishIn(names, ['Author 2'])).toEqual([]);
  });

  it('creating one names its backgrounds in Bengali, and the photo once chosen', async () => {
    const { services } = await renderWithServices(
      <WithQueries>
        <CreateStoryScreen />
      </WithQueries>,
      (req: SeenRequest) => (req.path === 'customer/profile' ? ok(PROFILE) : ok({})),
      { session: true },
    );
    await toBengali(services);
    // The first and last of the four backgrounds stand for the numbered names.
    expect(shownNames()).toEqual(expect.arrayContaining(['ব্যাকগ্রাউন্ড', 'ব্যাকগ্রাউন্ড 1', 'ব্যাকগ্রাউন্ড 4']));
    // the field's hint and the photo's button write English words in both languages
    expect(englishIn(shownNames(), ['Type something…', 'Add a photo'])).toEqual([]);
    // Answers every pick until the mocks are reset after the test.
    mockPick.mockResolvedValue([{ uri: 'blob:x', name: 'p.jpg', bytes: 10, blob: new Blob(['x']) }]);
    await act(async () => fireEvent.press(screen.getByTestId('story-photo')));
    await settle();
    // The photo's own name appears once the preview shows it, and it must be in Bengali too.
    expect(shownNames()).toEqual(expect.arrayContaining(['আপনার ছবি']));
    expect(englishIn(shownNames(), ['Add a line (optional)', 'Remove photo', 'Change photo'])).toEqual([]);
  });
});
