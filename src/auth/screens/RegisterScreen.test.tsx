/*
 * Drives the registration form through the rendered screen against a fake server. The cases are
 * input refused before sending, a full sign-up that ends on the feed, and an account created
 * without a grant. Each test supplies its own replies, and the requests recorded in seen show what
 * was really sent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fail, ok, type Reply, type SeenRequest } from '@/core/testing';
import { go } from '@/routing/navigation';
import { RegisterScreen } from './RegisterScreen';
import { GRANT, PROFILE, disposeServices, renderScreen } from './test/testKit';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('expo-router', () => ({ useLocalSearchParams: jest.fn(() => ({})), router: {} }));
// canClose answers false throughout, and the move to the feed is expected under that answer.
jest.mock('@/routing/navigation', () => ({
  go: jest.fn(),
  close: jest.fn(),
  canClose: jest.fn(() => false),
  pushForResult: jest.fn(() => Promise.resolve(undefined)),
}));

afterEach(() => {
  disposeServices();
  jest.clearAllMocks();
});

/**
 * The keys double as the fields' test ids, so they must match the ids on the screen.
 */
function fill(values: { name: string; email: string; phone: string; password: string }) {
  for (const [id, text] of Object.entries(values)) fireEvent.changeText(screen.getByTestId(id), text);
}

/**
 * The outer spaces of the name test trimming, and the password has exactly 8 characters, the
 * shortest length accepted.
 */
const GOOD = { name: ' Tashvi Norin ', email: 'tashvi@example.com', phone: '+880 1711-123456', password: '12345678' };

describe('register screen', () => {
  it('every failed check shows under its field and nothing is sent', async () => {
    const { seen } = await renderScreen(<RegisterScreen />, () => ok());
    // Each value fails its own check: the email has no dot after the @, and the password is one
    // character short at 7.
    fill({ name: 'T', email: 'tashvi.norin@example', phone: '01711', password: '1234567' });
    fireEvent.press(screen.getByTestId('create-account'));
    expect(screen.getByTestId('name-error')).toHaveTextContent('Enter your name');
    expect(screen.getByTestId('email-error')).toHaveTextContent('That does not look like an email');
    expect(screen.getByTestId('phone-error')).toHaveTextContent('Enter your mobile number');
    expect(screen.getByTestId('password-error')).toHaveTextContent('Use at least 8 characters');
    expect(seen).toHaveLength(0);
  });

  it('a new account is welcomed and taken to the feed', async () => {
    // The grant must sit under auth, where the service reads it; the profile request follows once
    // the tokens are saved.
    const { seen, services } = await renderScreen(<RegisterScreen />, (req: SeenRequest): Reply => {
      if (req.path === 'customer/register') return ok({ auth: GRANT });
      if (req.path === 'customer/social') return ok(PROFILE);
      return fail(404, 'no');
    });
    fill(GOOD);
    // Submits from the password field's keyboard, where the other tests press the button.
    fireEvent(screen.getByTestId('password'), 'submitEditing');
    await screen.findByText('Welcome to Kinvaro 💛');
    // Only the outer spaces are gone: the space and hyphen inside the phone number are sent as
    // typed.
    expect(seen[0].body).toEqual({ name: 'Tashvi Norin', email: 'tashvi@example.com', phone: '+880 1711-123456', password: '12345678' });
    expect(services.auth.current.status).toBe('signedIn');
    await waitFor(() => expect(go).toHaveBeenCalledWith('/feed'));
  });

  it('an account created without a sign-in says so in the banner and keeps the form', async () => {
    // A successful reply without auth makes the service throw its account-created message before
    // any tokens are saved.
    await renderScreen(<RegisterScreen />, () => ok({}));
    fill(GOOD);
    fireEvent.press(screen.getByTestId('create-account'));
    expect(await screen.findByTestId('form-error')).toHaveTextContent('Your account was created — please sign in.', { exact: false });
    // What was typed is still there after the error.
    expect(screen.getByTestId('phone')).toHaveDisplayValue('+880 1711-123456');
    expect(go).not.toHaveBeenCalled();
  });
});
