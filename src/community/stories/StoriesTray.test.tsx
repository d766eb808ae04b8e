/*
 * Checks the accessible names in the stories tray in English and in Bengali. A helper renders the
 * tray against canned replies, switches language if asked and returns the names shown. The test
 * then compares them with the expected ones.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { disposeServices, renderWithServices } from '@/composition/test/testRender';
import { ok, type SeenRequest } from '@/core/testing';
import { englishIn, shownNames, toBengali } from '../test/names';
import { WithQueries, flush } from '../test/testKit';
import { StoriesTray } from './StoriesTray';

// The factory loads the kit with requireActual because jest lifts this call above the imports.
jest.mock('expo-router', () => jest.requireActual<typeof import('../test/testKit')>('../test/testKit').routerModule());

const PROFILE = { id: 1, name: 'Nusrat Jahan' };
/**
 * Three cases: the viewer's own stories, an unseen photo, and stories already seen.
 */
const GROUPS = [
  { author: PROFILE, is_mine: true, stories: [1, 2].map((id) => ({ id, content: `mine ${id}`, bg: 1, is_mine: true })) },
  { author: { id: 2, name: 'Rakib Chowdhury' }, stories: [{ id: 3, media: 'r.jpg', seen: false }] },
  { author: { id: 3, name: 'Sadia Islam' }, stories: [4, 5].map((id) => ({ id, content: `s ${id}`, seen: true })) },
];

afterEach(() => disposeServices());

async function tray(bengali: boolean) {
  const { services } = await renderWithServices(
    <WithQueries>
      <StoriesTray />
    </WithQueries>,
    (req: SeenRequest) => (req.path === 'community/stories' ? ok({ items: GROUPS }) : ok(PROFILE)),
    { session: true },
  );
  // Group 3 is the last tile, so its arrival means the replies have been drawn.
  await waitFor(() => expect(screen.getByTestId('story-group-3')).toBeTruthy());
  if (bengali) await toBengali(services);
  await flush();
  return shownNames();
}

describe('stories tray', () => {
  it.each([
    [false, ['Create story', 'Your story, 2 stories', 'Rakib, 1 story, new', 'Story by Rakib Chowdhury', 'Sadia, 2 stories']],
    [true, ['স্টোরি তৈরি', 'আপনার স্টোরি, 2টি স্টোরি', 'Rakib, 1টি স্টোরি, নতুন', 'Rakib Chowdhury-এর স্টোরি', 'Sadia, 2টি স্টোরি']],
  ])('names each tile in one language (Bengali: %p)', async (bengali, expected) => {
    const names = await tray(bengali);
    // Other names may appear too, in any order.
    expect(names).toEqual(expect.arrayContaining(expected));
    // People's names are excused; any other English left over fails the test.
    if (bengali) expect(englishIn(names, ['Nusrat Jahan', 'Rakib Chowdhury', 'Rakib', 'Sadia Islam', 'Sadia'])).toEqual([]);
  });
});
