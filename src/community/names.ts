import { label, type LabelPair } from '@/i18n';

/**
 * What a screen reader calls the community's controls and pictures that show no words of their
 * own, in the member's language. A name built on a visible label reads in that label's language;
 * a name that repeats a text the app always writes in English stays English.
 */
export const NAMES = {
  addPhotos: { en: 'Add photos', bn: 'ছবি যোগ করুন' },
  background: { en: 'Background', bn: 'ব্যাকগ্রাউন্ড' },
  clear: { en: 'Clear', bn: 'মুছুন' },
  closeReactions: { en: 'Close reactions', bn: 'রিঅ্যাকশন বন্ধ করুন' },
  guest: { en: 'Guest', bn: 'অতিথি' },
  more: { en: 'More', bn: 'আরও' },
  newStories: { en: 'new', bn: 'নতুন' },
  nextStory: { en: 'Next story', bn: 'পরের স্টোরি' },
  noBackground: { en: 'No background', bn: 'ব্যাকগ্রাউন্ড নেই' },
  send: { en: 'Send', bn: 'পাঠান' },
  verified: { en: 'Verified', bn: 'ভেরিফায়েড' },
  yourPhoto: { en: 'Your photo', bn: 'আপনার ছবি' },
} as const satisfies Record<string, LabelPair>;

export const nameOf = (key: keyof typeof NAMES, isBengali: boolean) => label(NAMES[key], isBengali);

/** A story group's tile: "Rakib, 2 stories, new" / "Rakib, 2টি স্টোরি, নতুন". */
export function storyGroupName(who: string, count: number, fresh: boolean, isBengali: boolean): string {
  const stories = isBengali ? `${count}টি স্টোরি` : `${count} ${count === 1 ? 'story' : 'stories'}`;
  return `${who}, ${stories}${fresh ? `, ${nameOf('newStories', isBengali)}` : ''}`;
}

/** A story's picture, or a post's photos in the viewer. */
export const storyByName = (author: string, isBengali: boolean) => (isBengali ? `${author}-এর স্টোরি` : `Story by ${author}`);
export const photoByName = (author: string, isBengali: boolean) => (isBengali ? `${author}-এর ছবি` : `Photo by ${author}`);

/** The photo grid, which is one press target. */
export function openPhotosName(count: number, author: string, isBengali: boolean): string {
  if (isBengali) return count === 1 ? `${author}-এর ছবি খুলুন` : `${author}-এর ${count}টি ছবি খুলুন`;
  return count === 1 ? `Open the photo by ${author}` : `Open ${count} photos by ${author}`;
}

/** One tile of the grid, as the picture's description. */
export const photoTileName = (index: number, count: number, author: string, isBengali: boolean) =>
  isBengali ? `${author}-এর ছবি ${index + 1}/${count}` : `Photo ${index + 1} of ${count} by ${author}`;

/** A numbered photo of the composer or a background swatch: "Photo 2", "ছবি 2". */
export const numberedName = (key: 'photo' | 'background', n: number, isBengali: boolean) =>
  key === 'photo' ? `${isBengali ? 'ছবি' : 'Photo'} ${n}` : `${nameOf(key, isBengali)} ${n}`;

export const removePhotoName = (n: number, isBengali: boolean) => (isBengali ? `ছবি ${n} সরান` : `Remove photo ${n}`);
