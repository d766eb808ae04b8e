/*
 * Follows a guest who picks an entry of a post's options sheet, is asked to sign in, and then sees
 * the chosen entry carried out. The helper renders one card against a fake server, presses through
 * the sheet and the sign-in prompt, and answers the waiting login route. The tests then compare
 * the requests about the post and the toast. The post is read again after sign-in, because the
 * member may already have saved it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { disposeServices, renderWithServices } from '@/composition/test/testRender';
import { ok, type SeenRequest } from '@/core/testing';
import { claimResultSlot } from '@/routing';
import { ScreenCard } from '../test/screenCard';
import { readPost } from '../records';
import { ScreenShownContext } from '../shown';
import { flush as flushOnce } from '../test/testKit';

const mockPush = jest.fn();
// Jest lifts this call above the imports, so the push function is wrapped in an arrow: mockPush is
// read when a push happens, not while the module is being set up.
jest.mock('expo-router', () => jest.requireActual<typeof import('../test/testKit')>('../test/testKit').routerModule((h) => mockPush(h)));

/**
 * One flush is not relied on, since a press can lead to several promises that wait on each other.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await flushOnce();
};

const POST = { id: 7, content: 'Mango week', author: { id: 6, name: 'Sadia Rahman' } };

afterEach(() => {
  disposeServices();
  mockPush.mockReset();
});

/** A guest's card in a shown list; the option asks for an account, and the guest signs in. */
async function chooseAsGuest(option: string, memberSees: Record<string, unknown>) {
  const r = await renderWithServices(
    <ScreenShownContext.Provider value={() => true}>
      <ScreenCard post={readPost(POST)} />
    </ScreenShownContext.Provider>,
    (req: SeenRequest) => {
      if (req.path === 'auth/login') return ok({ access_token: 'a', refresh_token: 'r', expires_in: 900 });
      if (req.path === 'customer/profile') return ok({ id: 1, name: 'Nusrat Jahan' });
      // The member's view of the same post: whatever memberSees holds replaces the guest's fields.
      if (req.path === 'community/posts/7') return ok({ post: { ...POST, ...memberSees }, comments: [] });
      if (req.path === 'community/posts/7/save') return ok({ saved: true });
      if (req.path === 'community/posts/7/hide') return ok({ hidden: true });
      return ok({});
    },
  );
  await flush();
  fireEvent.press(screen.getByTestId('post-more'));
  await flush();
  fireEvent.press(screen.getByTestId(`option-${option}`));
  await flush();
  fireEvent.press(screen.getByText('Sign in'));
  await flush();
  await act(async () => {
    // Signing in and answering the login route are separate steps. The session must exist before
    // the answer, because the waiting option goes on as soon as it hears true.
    await r.services.auth.signIn('nusrat@kinvaro.test', 'pw');
  });
  // Takes the place of the login screen giving its result. If nothing waits on that route, the
  // non-null access throws and the test fails here.
  act(() => claimResultSlot('/login')!.answer(true));
  await flush();
  // Keeps the requests about this post in the order they were sent, so login and profile requests
  // do not count.
  return { ...r, calls: () => r.seen.filter((s) => s.path.startsWith('community/posts/7')).map((s) => `${s.method} ${s.path}`) };
}

describe('an option a guest chose runs once they have signed in', () => {
  // In the second row the member had saved the post already: the re-read shows it, so no save
  // request follows, yet the toast is the same.
  it.each([
    ['save', {}, ['GET community/posts/7', 'POST community/posts/7/save'], '🔖 Saved — find it in your profile'],
    ['save', { saved: true }, ['GET community/posts/7'], '🔖 Saved — find it in your profile'],
    ['hide', {}, ['GET community/posts/7', 'POST community/posts/7/hide'], "Post hidden — you won't see it in your feed"],
  ])('%s (the member’s post: %j)', async (option, memberSees, calls, toast) => {
    const r = await chooseAsGuest(option, memberSees);
    expect(r.calls()).toEqual(calls);
    expect(screen.getByText(toast)).toBeTruthy();
  });

  // The reason is asked for after sign-in, so the sheet with the reasons is pressed once the
  // helper has returned.
  it('report asks for the reason, then sends it', async () => {
    const r = await chooseAsGuest('report', {});
    fireEvent.press(screen.getByText('Spam or scam'));
    await flush();
    expect(r.seen.find((s) => s.path === 'community/posts/7/report')?.body).toEqual({ reason: 'Spam or scam' });
    expect(screen.getByText('Thanks — our team will review it 🛡️')).toBeTruthy();
  });
});
