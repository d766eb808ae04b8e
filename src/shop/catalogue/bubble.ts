import type { Category } from './records';

export const BUBBLE_COLOURS = ['#F6E7C4', '#FFEEF1', '#E8F4FD', '#F3EDFE', '#E6F8F5', '#FFF4E0', '#ECECF1', '#E9FAF0'] as const;

/** A pastel picked from the name, the same on every device. */
export function bubbleColour(name: string): string {
  let hash = 0;
  for (let i = 0; i < name.length; i++) hash = (hash * 31 + name.charCodeAt(i)) % 2147483648;
  return BUBBLE_COLOURS[hash % 8];
}

export type BubbleContent = { kind: 'image'; url: string } | { kind: 'text'; text: string };

/** The picture; else a short icon text without lower-case letters (an emoji); else the initial. */
export function bubbleContent(c: Pick<Category, 'image' | 'icon' | 'name'>): BubbleContent {
  if (c.image !== undefined) return { kind: 'image', url: c.image };
  if (c.icon !== undefined && [...c.icon].length <= 3 && !/[a-z]/.test(c.icon)) return { kind: 'text', text: c.icon };
  return { kind: 'text', text: [...c.name][0]?.toUpperCase() ?? '' };
}
