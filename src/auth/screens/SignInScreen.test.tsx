/*
 * Drives the sign-in screen against a scripted server and checks what is shown, which requests
 * went out and which navigation call followed. Route params and navigation functions are mocks, so
 * a test picks its situation by their return values and reads the outcome from their calls. Most
 * steps go through the helpers that type credentials or advance to the code stage, and the
 * recorded requests prove that a submission was sent or held back. Services are disposed and mock
 * calls forgotten after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useLocalSearchParams } from 'expo-router';

import { fail, ok, type Reply, type SeenRequest } from '@/core/testing';
import { canClose, close, go, pushForResult } from '@/routing/navigation';
import { SignInScreen } from './SignInScreen';
import { GRANT, PROFILE, disposeServices, renderScreen } from './test/testKit';

// Only isLoaded is replaced, so code that asks about a font hears yes without one being loaded.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('expo-router', () => ({ useLocalSearchParams: jest.fn(() => ({})), router: {} }));
// With canClose false by default, a finished sign-in takes the go branch; a test that wants the
// closing branch sets it to true.
jest.mock('@/routing/navigation', () => ({
  go: jest.fn(),
  push: jest.fn(),
  close: jest.fn(),
  canClose: jest.fn(() => false),
  pushForResult: jest.fn(() => Promise.resolve(undefined)),
}));

/** A server whose account has an authenticator: the first try asks for the code. */
function mfaServer(req: SeenRequest): Reply {
  // The request for a code comes as a successful reply, not as an error status. A body without
  // totp_code gets mfa_required, and any non-empty code gets the tokens.
  if (req.path === 'auth/login') return ok((req.body as { totp_code?: string }).totp_code ? GRANT : { mfa_required: true });
  if (req.path === 'customer/social') return ok(PROFILE);
  return fail(404, 'not here');
}

/**
 * Kept in sending order: in the two-step flow, index 0 is the try without a code and index 1 the
 * one with it.
 */
const loginBodies = (seen: SeenRequest[]) => seen.filter((r) => r.path === 'auth/login').map((r) => r.body);

/**
 * The defaults pass both field checks, so a press after this reaches the server.
 */
function typeCredentials(email = 'nusrat@example.com', password = 'secret-pass') {
  fireEvent.changeText(screen.getByTestId('email'), email);
  fireEvent.changeText(screen.getByTestId('password'), password);
}

/**
 * Needs a server that answers the first login with mfa_required, as mfaServer does; with another
 * one the wait for the code field fails.
 */
async function reachCodeStage() {
  typeCredentials();
  fireEvent.press(screen.getByTestId('sign-in'));
  await screen.findByTestId('code');
}

afterEach(() => {
  disposeServices();
  // Clears recorded calls but not return values, so a value given by mockReturnValue holds until
  // it is set again.
  jest.clearAllMocks();
});

describe('sign-in screen', () => {
  it('field checks stop the submission and show under the fields', async () => {
    const { seen } = await renderScreen(<SignInScreen />, mfaServer);
    // The address has an @ but no dot, which even the loose sign-in check turns down; the password
    // stays empty to raise its own message.
    fireEvent.changeText(screen.getByTestId('email'), 'nusrat@example');
    fireEvent.press(screen.getByTestId('sign-in'));
    expect(screen.getByTestId('email-error')).toHaveTextContent('That does not look like an email');
    expect(screen.getByTestId('password-error')).toHaveTextContent('Enter your password');
    expect(screen.queryByTestId('form-error')).toBeNull();
    // No request of any kind may go out, not just no login.
    expect(seen).toHaveLength(0);
  });

  it('MfaRequiredError switches to the code stage without a banner; the sixth digit submits', async () => {
    jest.mocked(useLocalSearchParams).mockReturnValue({ next: '/orders' });
    const { seen } = await renderScreen(<SignInScreen />, mfaServer);
    await reachCodeStage();
    expect(screen.getByText('Two-step verification')).toBeTruthy();
    expect(screen.queryByTestId('form-error')).toBeNull();
    expect(screen.queryByTestId('email')).toBeNull();

    // The space and the letter are dropped, which leaves five digits: one short of the automatic
    // submission, so the login count stays at 1.
    fireEvent.changeText(screen.getByTestId('code'), '12 3a45');
    expect(screen.getByTestId('code')).toHaveDisplayValue('12345');
    expect(loginBodies(seen)).toHaveLength(1);

    // No button is pressed here; reaching six digits is what sends the second login.
    fireEvent.changeText(screen.getByTestId('code'), '123456');
    await screen.findByText('Welcome back, Nusrat 💛');
    expect(loginBodies(seen)[1]).toEqual({ email: 'nusrat@example.com', password: 'secret-pass', totp_code: '123456' });
    // Nothing underneath this screen, so the route's next is where it goes.
    await waitFor(() => expect(go).toHaveBeenCalledWith('/orders'));
    expect(close).not.toHaveBeenCalled();
  });

  it('a 5-digit code sent by the done key asks for six digits and calls nobody', async () => {
    const { seen } = await renderScreen(<SignInScreen />, mfaServer);
    await reachCodeStage();
    fireEvent.changeText(screen.getByTestId('code'), '12345');
    // The done key submits at any length, so this is the way to reach the code check with five
    // digits.
    fireEvent(screen.getByTestId('code'), 'submitEditing');
    expect(screen.getByTestId('form-error')).toHaveTextContent('Enter the 6-digit code from your authenticator app.', { exact: false });
    expect(loginBodies(seen)).toHaveLength(1);

    // Going back clears the banner and the code; the typed credentials stay.
    fireEvent.press(screen.getByTestId('use-different-account'));
    expect(screen.queryByTestId('form-error')).toBeNull();
    expect(screen.getByTestId('email')).toHaveDisplayValue('nusrat@example.com');
  });

  it('a server refusal shows the banner and keeps the typed texts and the stage', async () => {
    await renderScreen(<SignInScreen />, (req) =>
      req.path === 'auth/login' ? fail(401, 'These details do not match an account.') : fail(404, 'no'),
    );
    typeCredentials();
    fireEvent.press(screen.getByTestId('sign-in'));
    expect(await screen.findByTestId('form-error')).toHaveTextContent('These details do not match an account.', { exact: false });
    expect(screen.getByTestId('email')).toHaveDisplayValue('nusrat@example.com');
    expect(screen.getByTestId('password')).toHaveDisplayValue('secret-pass');
    // An enabled button shows that the busy state ended with the failed request.
    expect(screen.getByTestId('sign-in')).toBeEnabled();
    expect(go).not.toHaveBeenCalled();
  });

  it('a busy form ignores a second submission from the keyboard', async () => {
    // Set once the login request arrives; until the test calls it, the request hangs and the form
    // stays busy.
    let answer!: (r: Reply) => void;
    const { seen } = await renderScreen(<SignInScreen />, (req) => {
      if (req.path === 'auth/login') return new Promise<Reply>((resolve) => (answer = resolve));
      return ok(PROFILE);
    });
    typeCredentials();
    fireEvent.press(screen.getByTestId('sign-in'));
    // Fired while the first login is still open, so the running check has to drop it.
    fireEvent(screen.getByTestId('password'), 'submitEditing');
    expect(screen.getByTestId('open-register')).toBeDisabled();
    // Waits for the request to reach the server, since answer has no value before that.
    await waitFor(() => expect(loginBodies(seen)).toHaveLength(1));
    await act(async () => answer(ok(GRANT)));
    await screen.findByText('Welcome back, Nusrat 💛');
    expect(loginBodies(seen)).toHaveLength(1);
  });

  it('the session notice shows while the session has ended, and goes with a new sign-in', async () => {
    const server = (req: SeenRequest): Reply => {
      // Only the token from GRANT opens the profile. The stored one gets 401, and the refused
      // refresh then ends the session, which raises the notice.
      if (req.path === 'customer/social') return req.headers.Authorization === 'Bearer acc' ? ok(PROFILE) : fail(401, 'expired');
      if (req.path === 'auth/refresh') return fail(401, 'no');
      if (req.path === 'auth/login') return ok(GRANT);
      return fail(404, 'no');
    };
    const { services } = await renderScreen(<SignInScreen />, server, { session: true });
    expect(services.auth.current.sessionExpired).toBe(true);
    expect(screen.getByTestId('session-notice')).toHaveTextContent(/You were signed out/);
    expect(screen.getByText('Your session ended. Please sign in again.')).toBeTruthy();

    typeCredentials();
    fireEvent.press(screen.getByTestId('sign-in'));
    await screen.findByText('Welcome back, Nusrat 💛');
    expect(screen.queryByTestId('session-notice')).toBeNull();
  });

  it('opened by someone, a registration that ends signed in closes this screen too', async () => {
    // Something underneath plus a registration that answers true: the screen should finish by
    // closing, without a sign-in of its own.
    jest.mocked(canClose).mockReturnValue(true);
    jest.mocked(pushForResult).mockResolvedValue(true);
    await renderScreen(<SignInScreen />, mfaServer);
    fireEvent.press(screen.getByTestId('open-register'));
    expect(pushForResult).toHaveBeenCalledWith('/register');
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(go).not.toHaveBeenCalled();
  });
});

describe('the page’s landmarks and targets', () => {
  it('its title is the level-one heading; the register link is a fingertip’s box beside its question', async () => {
    await renderScreen(<SignInScreen />, mfaServer);
    const title = screen.getByText('Welcome back');
    expect(title).toHaveProp('accessibilityRole', 'header');
    expect(title).toHaveProp('aria-level', 1);
    const link = screen.getByTestId('open-register');
    const style = StyleSheet.flatten(link.props.style);
    // The size must come from the link's own box; the hitSlop check below rules out reaching it by
    // an invisible margin.
    expect(style.minHeight).toBeGreaterThanOrEqual(44);
    expect(style.minWidth).toBeGreaterThanOrEqual(44);
    expect(link.props.hitSlop).toBeUndefined();
  });
});
