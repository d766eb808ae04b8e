import { scriptLanguage } from './textLanguage';

describe('the language a text is written in', () => {
  it.each([
    ['Our first walk in the park', 'en'],
    ['আজ প্রথম হাঁটা', 'bn'],
    // a Bengali text with an English word or a brand in it reads in Bengali
    ['Kinvaro থেকে উপহার এসেছে', 'bn'],
    ['৩টি উপহার', 'bn'],
    ['Amar meye aaj hatlo', 'en'],
    ['Crème brûlée', 'en'],
    // nothing to read a language from: the page's own stands
    ['12:30 😍🎉', undefined],
    ['৳1,200', undefined],
    ['৳1,200 off', 'en'],
    ['', undefined],
    [undefined, undefined],
  ] as const)('%j → %s', (text, lang) => {
    expect(scriptLanguage(text)).toBe(lang);
  });
});
