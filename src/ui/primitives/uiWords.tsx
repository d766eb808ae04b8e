import { createContext, useContext, type ReactNode } from 'react';

/**
 * The words the kit's own parts say or name themselves with. The kit stands below the
 * language layer, so the app hands them in once, in the member's language; a part's own
 * prop still wins over them.
 */
export interface UiWords {
  back: string;
  close: string;
  cancel: string;
  retry: string;
  tryAgain: string;
  offlineTitle: string;
  failedTitle: string;
  loading: string;
  showPassword: string;
  hidePassword: string;
  decreaseQuantity: string;
  increaseQuantity: string;
  /** The photo viewer's pager without a title. */
  photos: string;
  /** One photo of the viewer, e.g. "Photo 2 of 5" or "<title>, 2 of 5", with the numbers as the language writes them. */
  photoOf(position: number, count: number, title?: string): string;
  /** A person's name in a list when the person is the viewer, e.g. "Rakib (you)". */
  youName(name: string): string;
}

export const ENGLISH_UI_WORDS: UiWords = {
  back: 'Back',
  close: 'Close',
  cancel: 'Cancel',
  retry: 'Retry',
  tryAgain: 'Try again',
  offlineTitle: 'You seem to be offline',
  failedTitle: 'Something went wrong',
  loading: 'Loading',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  decreaseQuantity: 'Decrease quantity',
  increaseQuantity: 'Increase quantity',
  photos: 'Photos',
  photoOf: (position, count, title) => (title ? `${title}, ${position} of ${count}` : `Photo ${position} of ${count}`),
  youName: (name) => `${name} (you)`,
};

const UiWordsContext = createContext<UiWords>(ENGLISH_UI_WORDS);

export function UiWordsProvider({ words, children }: { words: UiWords; children?: ReactNode }) {
  return <UiWordsContext.Provider value={words}>{children}</UiWordsContext.Provider>;
}

export function useUiWords(): UiWords {
  return useContext(UiWordsContext);
}
