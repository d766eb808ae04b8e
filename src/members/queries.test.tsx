/*
 * Drives the own-profile query and the profile tab against a scripted server, checking that the
 * query cache and the auth state stay in step. Each test builds its services, waits for
 * `auth.ready`, signs in or starts with a session, and then mounts a tree that reads the profile.
 * The assertions look at three places: the rendered text, `services.auth.current` and the cache
 * entry under the viewer's key.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { disposeServices, testServices } from '@/composition/test/testRender';
import { ServicesProvider, type AppServices } from '@/core';
import { fail, ok, type Reply, type SeenRequest } from '@/core/testing';
import { ProfileTabScreen } from './profile/ProfileTabScreen';
import { memberKeys, useOwnProfile } from './queries';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

afterEach(disposeServices);

/**
 * The reply nests its counts under `stats`, while the tests read `followers` straight off the
 * record, so the profile reader is exercised along the way.
 */
const profile = (followers: number) => ({ id: 4, name: 'Nusrat Jahan', stats: { posts: 2, reactions: 5, followers, following: 3 } });

/** A server whose own-profile answers are set by the test; sign-in and sign-out always work. */
function server(ownProfile: () => Reply | Promise<Reply>) {
  // `ownProfile` answers both the fetch made by signing in and the one made by the screen, since
  // both ask for the same path.
  return (r: SeenRequest) => {
    if (r.path === 'auth/login') return ok({ access_token: 'a', refresh_token: 'r' });
    if (r.path === 'customer/social') return ownProfile();
    return ok();
  };
}

function mount(services: AppServices, tree = <Followers />) {
  return render(
    <ServicesProvider services={services}>
      <QueryClientProvider client={services.queryClient}>{tree}</QueryClientProvider>
    </ServicesProvider>,
  );
}

function Followers() {
  const own = useOwnProfile();
  return <Text testID="followers">{own.data ? String(own.data.followers) : 'none'}</Text>;
}

const ownRequests = (seen: SeenRequest[]) => seen.filter((r) => r.path === 'customer/social').length;

describe('the own profile, read as viewer-owned data', () => {
  it('shows the auth state’s copy at once, then the server’s, which the auth state takes on', async () => {
    let followers = 1;
    const { services } = await testServices(server(() => ok(profile(followers))));
    await services.auth.ready;
    await act(() => services.auth.signIn('n@k.test', 'pw').then(() => undefined));
    // Changed after sign-in and before mounting: a 1 on the screen can then come only from the
    // auth state's copy, and a 2 only from the new request.
    followers = 2;
    mount(services);
    // Checked without waiting, because `initialData` has to fill the very first render.
    expect(screen.getByTestId('followers')).toHaveTextContent('1');
    await waitFor(() => expect(screen.getByTestId('followers')).toHaveTextContent('2'));
    expect(services.auth.current.identity?.followers).toBe(2);
    expect(services.queryClient.getQueryData(['user:4', ...memberKeys.own()])).toMatchObject({ followers: 2 });
  });

  it('a new viewer drops the previous member’s entry, and a guest asks for nothing', async () => {
    const { services, seen } = await testServices(server(() => ok(profile(1))));
    await services.auth.ready;
    mount(services);
    expect(screen.getByTestId('followers')).toHaveTextContent('none');
    await act(() => services.auth.signIn('n@k.test', 'pw').then(() => undefined));
    // The copy from sign-in counts as stale (`initialDataUpdatedAt: 0`), so mounting data that is
    // already there still costs a second request.
    await waitFor(() => expect(ownRequests(seen)).toBe(2)); // sign-in's own, then the screen's
    await act(() => services.auth.signOut());
    expect(services.queryClient.getQueryData(['user:4', ...memberKeys.own()])).toBeUndefined();
    expect(screen.getByTestId('followers')).toHaveTextContent('none');
    expect(ownRequests(seen)).toBe(2);
  });

  it('an answer that comes after another member signed in is not taken as the identity', async () => {
    // Holds the resolver of the unanswered request, so the test decides when the late answer
    // arrives.
    const answers: ((r: Reply) => void)[] = [];
    let next: 'hold' | number = 4;
    const { services } = await testServices(
      server(() => {
        // Holds back one request only: it moves `next` on to 5, so the second member's sign-in is
        // answered at once with id 5.
        if (next === 'hold') {
          next = 5;
          return new Promise<Reply>((r) => answers.push(r));
        }
        return ok({ ...profile(1), id: next, name: next === 4 ? 'Nusrat Jahan' : 'Sadia Rahman' });
      }),
    );
    await services.auth.ready;
    await act(() => services.auth.signIn('n@k.test', 'pw').then(() => undefined));
    next = 'hold';
    mount(services);
    // The request must have left before the sign-out, or there would be no late answer to test.
    await waitFor(() => expect(answers).toHaveLength(1));
    await act(() => services.auth.signOut());
    await act(() => services.auth.signIn('s@k.test', 'pw').then(() => undefined));
    const identities: (number | undefined)[] = [];
    // Records each identity from here on, because the final check alone would miss a brief switch
    // to 4 that was then overwritten.
    const stop = services.auth.state.subscribe((st) => identities.push(st.identity?.id));
    // `profile(9)` carries id 4, the first member's; by now that member's scope is disposed, so
    // `load` skips `setIdentity`.
    await act(async () => answers[0](ok(profile(9))));
    stop();
    expect(identities).not.toContain(4);
    expect(services.auth.current.identity).toMatchObject({ id: 5, name: 'Sadia Rahman' });
    expect(services.queryClient.getQueryData(['user:4', ...memberKeys.own()])).toBeUndefined();
  });
});

describe('the profile tab of a member whose profile did not load', () => {
  it('shows the error, and its retry brings the profile', async () => {
    let up = false;
    const { services } = await testServices(server(() => (up ? ok(profile(1)) : fail(500, 'Server error'))), { session: true });
    await services.auth.ready;
    // A failed profile does not undo the session: the member is signed in with no identity yet.
    expect(services.auth.current).toMatchObject({ status: 'signedIn', identity: undefined });
    mount(services, <ProfileTabScreen />);
    expect(await screen.findByTestId('profile-error')).toHaveTextContent(/Your profile could not be loaded\./);
    up = true;
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByTestId('profile-own');
    expect(services.auth.current.identity?.id).toBe(4);
  });
});
