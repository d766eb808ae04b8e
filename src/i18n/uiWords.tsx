import { useMemo, type ReactNode } from 'react';

import { ENGLISH_UI_WORDS, UiWordsProvider, type UiWords } from '@/ui/primitives/uiWords';
import { useIsBengali } from './language';

/** The kit's own words in Bengali; numbers are written as the formatters write them, in both languages. */
const BENGALI_UI_WORDS: UiWords = {
  back: 'ফিরে যান',
  close: 'বন্ধ করুন',
  cancel: 'বাতিল',
  retry: 'আবার চেষ্টা',
  tryAgain: 'আবার চেষ্টা করুন',
  offlineTitle: 'মনে হচ্ছে আপনি অফলাইনে',
  failedTitle: 'কিছু একটা সমস্যা হয়েছে',
  loading: 'লোড হচ্ছে',
  showPassword: 'পাসওয়ার্ড দেখান',
  hidePassword: 'পাসওয়ার্ড লুকান',
  decreaseQuantity: 'পরিমাণ কমান',
  increaseQuantity: 'পরিমাণ বাড়ান',
  photos: 'ছবি',
  photoOf: (position, count, title) => (title ? `${title}, ${count}টির ${position}` : `${count}টির মধ্যে ${position} নম্বর ছবি`),
  youName: (name) => `${name} (আপনি)`,
};

/** The words the kit names its parts with, in the member's language. */
export function useUiWordsOfLanguage(): UiWords {
  const bengali = useIsBengali();
  return useMemo(() => (bengali ? BENGALI_UI_WORDS : ENGLISH_UI_WORDS), [bengali]);
}

/** Hands the kit its words in the member's language, switching with it. */
export function UiWordsOfLanguage({ children }: { children?: ReactNode }) {
  return <UiWordsProvider words={useUiWordsOfLanguage()}>{children}</UiWordsProvider>;
}
