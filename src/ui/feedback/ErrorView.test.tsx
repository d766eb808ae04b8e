/*
 * Renders the error view in its full and compact forms and checks which words appear for each kind
 * of error, and that a retry button exists only when a handler is given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/apiError';
import { ErrorView } from './ErrorView';

// Icons load their font asynchronously; treat it as loaded so no update lands after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('ErrorView', () => {
  // An ApiError's message is shown as it is, while a plain Error's technical text gives way to a
  // general sentence. String queries match a whole text, so the title "Something went wrong" is
  // not confused with the longer sentence that begins the same way.
  it.each([
    ['offline ApiError', new ApiError('No connection.', { offline: true }), '📡', 'You seem to be offline', 'No connection.'],
    ['server ApiError', new ApiError('The server had a problem.', { status: 500 }), '😕', 'Something went wrong', 'The server had a problem.'],
    ['plain Error', new Error('TypeError: x is undefined'), '😕', 'Something went wrong', 'Something went wrong. Please try again.'],
  ])('%s', (_name, error, emoji, title, text) => {
    render(<ErrorView error={error} />);
    expect(screen.getByText(emoji)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('offers "Try again" only with a retry action', () => {
    const retry = jest.fn();
    render(<ErrorView error={new ApiError('Down')} onRetry={retry} />);
    fireEvent.press(screen.getByText('Try again'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('compact form: message and "Retry", no emoji or title', () => {
    const retry = jest.fn();
    // The error is offline on purpose: the full form would show the offline title here, so its
    // absence proves the compact branch was taken.
    const { rerender } = render(<ErrorView compact error={new ApiError('Could not load.', { offline: true })} onRetry={retry} />);
    expect(screen.getByText('Could not load.')).toBeTruthy();
    expect(screen.queryByText('You seem to be offline')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    expect(retry).toHaveBeenCalledTimes(1);

    rerender(<ErrorView compact error={new ApiError('Could not load.')} />);
    expect(screen.queryByText('Retry')).toBeNull();
  });
});
