import { act, screen } from '@testing-library/react-native';

import { disposeServices, renderWithServices } from '@/composition/test/testRender';
import { ALL_FEED, feedList } from '@/community/feed/feed';
import { ok } from '@/core/testing';
// the note's own chunk: the wrapper that fetches it the first time the line is lost is the browser's to test (the offline journey)
import { OfflineNoteView as OfflineNote } from './OfflineNoteView';

afterEach(disposeServices);

test('says the app is offline while the server cannot be reached; a feed that failed asks again once it can', async () => {
  let down = true;
  const { services, paths } = await renderWithServices(<OfflineNote />, () => (down ? new TypeError('Failed to fetch') : ok({ items: [] })));
  expect(screen.queryByTestId('offline-note')).toBeNull();

  const feed = feedList(services.api, services.viewer, ALL_FEED);
  await act(() => feed.refresh());
  expect(screen.getByText("You're offline. Showing what you saw last.")).toBeTruthy();
  const asked = paths().filter((p) => p === 'community/feed').length;

  down = false;
  await act(() => services.api.get('community/spaces').then(() => undefined));
  expect(screen.queryByTestId('offline-note')).toBeNull();
  await act(async () => undefined);
  // asked again once, by the note, not by every screen that failed
  expect(paths().filter((p) => p === 'community/feed').length).toBe(asked + 1);
  expect(feed.state.error).toBeUndefined();
});
