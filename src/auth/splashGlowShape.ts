import { colors } from '@/ui';

export const GLOW_SIZE = 240;
export const GLOW_COLOR = colors.gold;

/** Where the glow sits: a square hanging past the top right corner. */
export const glowFrame = { position: 'absolute', width: GLOW_SIZE, height: GLOW_SIZE, top: -60, right: -60 } as const;

/** `#RRGGBB` with an opacity, as CSS `rgba()`. */
export function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
