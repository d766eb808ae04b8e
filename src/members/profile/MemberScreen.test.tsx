/*
 * Plays a guest's follow through sign-in and back: the press opens the gate, the mocked router
 * signs in, the page reloads for the member, and the follow goes on once the sign-in screen closes
 * with its result. The mock and the test share the rendered app's services and `closeSignIn`
 * through module variables, so `services` must be set before the sign-in press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { disposeServices, renderWithServices } from '@/composition/test/testRender';
import { WithQueries, flush } from '@/community/test/testKit';
import type { AppServices } from '@/core';
import { ok, type SeenRequest } from '@/core/testing';
import { claimResultSlot } from '@/routing/navigationResults';
import { MemberScreen } from './MemberScreen';

// the sign-in screen the gate opens: it signs in, and closes with its result when told
let services: AppServices | undefined;
let closeSignIn: () => void = () => undefined;
/**
 * The `mock` prefix lets Jest's lifted factory below refer to this name, and the arrow there looks
 * it up only on navigation, when it has been assigned.
 */
const mockSignIn = jest.fn(async (href: string) => {
  if (href !== '/login' || !services) return;
  const slot = claimResultSlot('/login');
  await services.auth.signIn('rakib@k.test', 'pw');
  // Signing in and closing are kept apart so the test can let the page reload while the sign-in
  // screen is still open.
  closeSignIn = () => slot?.answer(true);
});
jest.mock('expo-router', () =>
  jest.requireActual<typeof import('@/community/test/testKit')>('@/community/test/testKit').routerModule((href) => void mockSignIn(href)),
);

const RAKIB = { id: 4, name: 'Rakib Chowdhury' };
const TANVIR = { id: 5, name: 'Tanvir Hasan', stats: { followers: 3 } };

let follows = false;
function server(req: SeenRequest) {
  if (req.path === 'auth/login') return ok({ access_token: 'a', refresh_token: 'r', expires_in: 900 });
  if (req.path === 'customer/social' || req.path === 'customer/profile') return ok(RAKIB);
  if (req.path === 'community/members/5') return ok({ member: { ...TANVIR, follow_status: follows ? 'following' : 'none' }, posts: [], photos: [] });
  if (req.path === 'community/members/5/follow') {
    follows = !follows;
    return ok({ status: follows ? 'following' : 'none' });
  }
  return ok({});
}

afterEach(() => {
  disposeServices();
  services = undefined;
  follows = false;
});

describe('member page', () => {
  it('a follow chosen as a guest goes on once the guest has signed in, though the page reloads for them', async () => {
    const r = await renderWithServices(<WithQueries><MemberScreen id={5} /></WithQueries>, server);
    services = r.services;
    fireEvent.press(await screen.findByTestId('profile-follow'));
    await flush();
    await act(async () => fireEvent.press(screen.getByText('Sign in')));
    // signed in, the page below the sign-in screen reloads for the member
    await screen.findByTestId('profile-follow');
    // One load was made as the guest and one as the signed-in member.
    expect(r.seen.filter((q) => q.path === 'community/members/5')).toHaveLength(2);
    act(() => closeSignIn());
    for (let i = 0; i < 5; i++) await flush();
    // The server toggles on each POST, so a second one would undo the follow.
    expect(r.seen.filter((q) => q.path === 'community/members/5/follow')).toHaveLength(1);
    expect(screen.getByTestId('toast')).toHaveTextContent('You follow Tanvir now 💛');
    expect(screen.getByTestId('profile-follow')).toHaveTextContent(/Following$/);
  });
});
