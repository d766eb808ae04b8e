/*
 * Renders the prompt with test services and a fake router, then checks which addresses its buttons
 * open for a member and for a guest.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { disposeServices, renderWithServices } from '@/composition/test/testRender';
import { ok } from '@/core/testing';
import { ComposerPrompt } from './ComposerPrompt';
import { flush } from '../test/testKit';

const mockPush = jest.fn();
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with "mock". The arrow reads mockPush at press time, after it has been assigned.
jest.mock('expo-router', () => jest.requireActual<typeof import('../test/testKit')>('../test/testKit').routerModule((h) => mockPush(h)));

/**
 * The same member answers whatever request is made.
 */
const member = () => ok({ id: 1, name: 'Nusrat Jahan' });

afterEach(() => {
  disposeServices();
  mockPush.mockReset();
});

describe('composer prompt', () => {
  it('greets a member by first name and opens the composer as asked', async () => {
    await renderWithServices(<ComposerPrompt spaceId={3} />, member, { session: true });
    expect(screen.getByTestId('composer-field')).toHaveTextContent("What's on your mind, Nusrat?");
    fireEvent.press(screen.getByTestId('composer-photo'));
    await flush();
    fireEvent.press(screen.getByTestId('composer-post'));
    await flush();
    // The space id travels with both presses, while photo=1 belongs to the photo button alone.
    expect(mockPush.mock.calls.map((c) => c[0])).toEqual(['/compose?space=3&photo=1', '/compose?space=3']);
  });

  it('asks a guest to sign in first and opens nothing when they decline', async () => {
    await renderWithServices(<ComposerPrompt />, member);
    expect(screen.getByTestId('composer-field')).toHaveTextContent("What's on your mind?");
    fireEvent.press(screen.getByTestId('composer-feeling'));
    await flush();
    expect(screen.getByText('Sign in to share a moment with the community.')).toBeTruthy();
    fireEvent.press(screen.getByText('Not now'));
    await flush();
    expect(mockPush).not.toHaveBeenCalled();
    // Browsing spaces needs no sign-in, so this press navigates at once for the same guest.
    fireEvent.press(screen.getByTestId('composer-space'));
    expect(mockPush).toHaveBeenCalledWith('/spaces');
  });
});
