import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { QuantityStepper } from '../controls/QuantityStepper';
import { FormField } from '../controls/form';
import { ErrorView } from '../feedback/ErrorView';
import { PageAppBar } from '../frame/PageAppBar';
import { PhotoViewer } from '../photos/PhotoViewer';
import { Spinner } from './Spinner';
import { ENGLISH_UI_WORDS, UiWordsProvider, type UiWords } from './uiWords';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const BN_DIGITS = '০১২৩৪৫৬৭৮৯';
const bn = (n: number) => String(n).replace(/\d/g, (d) => BN_DIGITS[Number(d)]);

// A stand-in for the app's Bengali words: every name must come from here, none from the kit.
const BENGALI: UiWords = {
  ...ENGLISH_UI_WORDS,
  back: 'পিছনে',
  close: 'বন্ধ করুন',
  retry: 'আবার',
  tryAgain: 'আবার চেষ্টা করুন',
  failedTitle: 'কিছু ভুল হয়েছে',
  loading: 'লোড হচ্ছে',
  showPassword: 'পাসওয়ার্ড দেখান',
  decreaseQuantity: 'পরিমাণ কমান',
  increaseQuantity: 'পরিমাণ বাড়ান',
  photos: 'ছবি',
  photoOf: (position, count) => `ছবি ${bn(position)}/${bn(count)}`,
};

const noop = () => {};

describe('the kit names its own controls in the words the app gives it', () => {
  it.each<[string, ReactElement, [string, string][]]>([
    ['the back button', <PageAppBar key="a" title="x" showBack onBack={noop} />, [['button', 'পিছনে']]],
    ['the stepper', <QuantityStepper key="b" value={2} onChange={noop} />, [['button', 'পরিমাণ কমান'], ['button', 'পরিমাণ বাড়ান']]],
    ['the password eye', <FormField key="c" label="পাসওয়ার্ড" secret />, [['button', 'পাসওয়ার্ড দেখান']]],
    ['the error view', <ErrorView key="d" error={new Error('x')} onRetry={noop} />, [['header', 'কিছু ভুল হয়েছে'], ['button', 'আবার চেষ্টা করুন']]],
    ['the compact error view', <ErrorView key="e" error={new Error('x')} onRetry={noop} compact />, [['button', 'আবার']]],
    ['the spinner', <Spinner key="f" color="#000" />, [['label', 'লোড হচ্ছে']]],
    ['the photo viewer', <PhotoViewer key="g" urls={['/a.jpg', '/b.jpg']} start={0} onClose={noop} />, [['button', 'বন্ধ করুন']]],
  ])('%s', (_name, element, names) => {
    render(<UiWordsProvider words={BENGALI}>{element}</UiWordsProvider>);
    for (const [role, name] of names) {
      const found = role === 'label' ? screen.getAllByLabelText(name) : screen.getAllByRole(role as 'button', { name });
      expect(found.length).toBeGreaterThan(0);
    }
    // no English word of the kit is left in a name
    for (const english of ['Back', 'Close', 'Retry', 'Try again', 'Loading', 'Decrease quantity', 'Show password']) {
      expect(screen.queryByRole('button', { name: english })).toBeNull();
    }
  });

  it('a word given to the part itself wins over the app’s', () => {
    render(
      <UiWordsProvider words={BENGALI}>
        <ErrorView error={new Error('x')} onRetry={noop} words={{ tryAgain: 'আবার লোড করুন' }} />
      </UiWordsProvider>,
    );
    expect(screen.getByRole('button', { name: 'আবার লোড করুন' })).toBeTruthy();
  });

  it('without words from the app, the kit speaks English', () => {
    render(<QuantityStepper value={2} onChange={noop} />);
    expect(screen.getByRole('button', { name: 'Decrease quantity' })).toBeTruthy();
  });
});
