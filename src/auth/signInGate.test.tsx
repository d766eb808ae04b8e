/*
 * Tests the sign-in gate through a button that asks it and records each answer. `renderGate`
 * builds real app services over an in-memory session and a scripted fetch, then hands back the
 * answers, a `press` helper and the services. Page navigation is mocked, so a test decides what
 * happens on the sign-in page before control returns to the gate.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createAppServices } from '@/composition';
import { ServicesProvider } from '@/core/services';
import { memorySessionStore, ok, scriptedFetch } from '@/core/testing';
import { SheetHost } from '@/ui';
import { useRequireSignIn } from './signInGate';

const mockPushForResult = jest.fn();
// Jest lifts this call above the imports, so the arrow function puts off reading
// `mockPushForResult` until a push really happens.
jest.mock('@/routing/navigation', () => ({ pushForResult: (href: string) => mockPushForResult(href) }));

const BASE = 'http://api.test/api/v1/';

async function renderGate(signedIn: boolean) {
  const { store } = await memorySessionStore();
  if (signedIn) await store.saveTokens('a', 900, 'r');
  // Login gets a token pair; any other path gets the member's profile.
  const { fetch } = scriptedFetch(BASE, (r) =>
    r.path === 'auth/login' ? ok({ access_token: 'a', refresh_token: 'r' }) : ok({ id: 3, name: 'Nusrat Jahan' }),
  );
  const services = createAppServices({ sessionStore: store, baseUrl: BASE, fetch });
  // The gate reads the auth state at the moment of the press, so it must have settled first.
  await services.auth.ready;
  const results: boolean[] = [];
  function Caller() {
    const gate = useRequireSignIn();
    return (
      <Pressable testID="act" onPress={() => {
        void gate('Sign in to follow people you like.').then((r) => results.push(r));
      }}>
        <Text>act</Text>
      </Pressable>
    );
  }
  render(
    <ServicesProvider services={services}>
      <SheetHost>
        <Caller />
      </SheetHost>
    </ServicesProvider>,
  );
  const press = async () => {
    await act(async () => fireEvent.press(screen.getByTestId('act')));
  };
  return { services, results, press };
}

/**
 * A zero timeout lets pending promise callbacks run, including the `then` that fills `results`.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('sign-in gate', () => {
  beforeEach(() => mockPushForResult.mockReset());

  it('passes a member at once', async () => {
    const { press, results } = await renderGate(true);
    await press();
    await flush();
    expect(results).toEqual([true]);
    expect(screen.queryByTestId('sign-in-prompt')).toBeNull();
  });

  it('a dismissed prompt answers false', async () => {
    const { press, results } = await renderGate(false);
    await press();
    expect(screen.getByText('Sign in to follow people you like.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Not now')));
    await flush();
    expect(results).toEqual([false]);
    expect(mockPushForResult).not.toHaveBeenCalled();
  });

  it('coming back from sign-in without signing in answers false; after signing in, true', async () => {
    const { press, results, services } = await renderGate(false);
    mockPushForResult.mockResolvedValueOnce(undefined);
    await press();
    await act(async () => fireEvent.press(screen.getByText('Sign in')));
    await flush();
    expect(mockPushForResult).toHaveBeenCalledWith('/login');
    expect(results).toEqual([false]);

    // Signing in here, while the mocked page is open, is what turns the answer to true: the gate
    // ignores the page's result and reads the auth state again.
    mockPushForResult.mockImplementationOnce(async () => {
      await services.auth.signIn('n@k.test', 'pw');
      return true;
    });
    await press();
    await act(async () => fireEvent.press(screen.getByText('Create an account')));
    await flush();
    expect(mockPushForResult).toHaveBeenLastCalledWith('/register');
    expect(results).toEqual([false, true]);
  });
});
