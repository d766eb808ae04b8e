// react-native-web writes a text's or a view's `lang` on its element, which screen readers read
// the words in; the phone's Text and View take no such prop (and leave one given to them alone).
declare module 'react-native' {
  interface TextProps {
    lang?: string;
  }
  interface ViewProps {
    lang?: string;
  }
}

export type TextLanguage = 'en' | 'bn';

// the Bengali block's letters and signs, not its digits or the taka sign, which English text writes too
const BENGALI = /[\u0980-\u09E5\u09F0\u09F1]/;
const LATIN = /[A-Za-z]/;

/**
 * The language a text is written in, told by its letters: any Bengali letter makes it Bengali,
 * Latin letters alone English, and a text of neither (digits, prices, emoji) is left to the page's own.
 * The app speaks these two; Bengali written in Latin letters reads as English.
 */
export function scriptLanguage(text: string | undefined): TextLanguage | undefined {
  if (!text) return undefined;
  if (BENGALI.test(text)) return 'bn';
  return LATIN.test(text) ? 'en' : undefined;
}
