import { readTextOpt } from '@/core/readers';

/** A colour read from the server, components 0–255. */
export interface Colour {
  alpha: number;
  red: number;
  green: number;
  blue: number;
}

const HEX8 = /^[0-9a-fA-F]{8}$/;

/**
 * "#abc", "#aabbcc" (made opaque) or "#AARRGGBB"; the "#" is optional.
 * Anything else is absent.
 */
export function readColourOpt(value: unknown): Colour | undefined {
  const text = readTextOpt(value);
  if (text === undefined) return undefined;
  let hex = text.replace('#', '');
  if (hex.length === 3) hex = Array.from(hex, (c) => c + c).join('');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!HEX8.test(hex)) return undefined;
  const n = Number.parseInt(hex, 16);
  return { alpha: (n >>> 24) & 0xff, red: (n >>> 16) & 0xff, green: (n >>> 8) & 0xff, blue: n & 0xff };
}

/** The colour as CSS, with its alpha multiplied by `opacity`. */
export function colourCss(c: Colour, opacity = 1): string {
  const a = Math.round((c.alpha / 255) * opacity * 1000) / 1000;
  return `rgba(${c.red}, ${c.green}, ${c.blue}, ${a})`;
}
