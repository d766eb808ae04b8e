/*
 * Checks that the kit's words follow the language, with the language hook mocked so no services
 * are needed.
 */
import { renderHook } from '@testing-library/react-native';

import { ENGLISH_UI_WORDS } from '@/ui/primitives/uiWords';
import { useUiWordsOfLanguage } from './uiWords';

// Jest hoists this above the imports, so the hook under test picks up the mock.
jest.mock('./language', () => ({ useIsBengali: jest.fn() }));
const { useIsBengali } = jest.requireMock('./language') as { useIsBengali: jest.Mock };

describe("the kit's words", () => {
  it('are Bengali throughout in Bengali, with no English word left, and the English ones otherwise', () => {
    useIsBengali.mockReturnValue(true);
    const words = renderHook(() => useUiWordsOfLanguage()).result.current;
    // Words that are functions are called with 2 and 5; digits pass the letter check below.
    const texts = Object.values(words).map((w) => (typeof w === 'function' ? (w as (p: number, c: number) => string)(2, 5) : w));
    // Pairing the text with the result makes a failure show which word it was.
    for (const t of texts) expect([t, /[A-Za-z]/.test(t)]).toEqual([t, false]);
    expect(words.youName('Rakib')).toBe('Rakib (আপনি)');

    useIsBengali.mockReturnValue(false);
    expect(renderHook(() => useUiWordsOfLanguage()).result.current).toBe(ENGLISH_UI_WORDS);
  });
});
