export const MAX_ZOOM = 4;

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export const NO_ZOOM: ZoomState = { scale: 1, x: 0, y: 0 };

/** Keeps the scale within 1…4 and the picture covering its page (no empty edge dragged in). */
export function clampZoom(z: ZoomState, width: number, height: number): ZoomState {
  const scale = Math.min(MAX_ZOOM, Math.max(1, Number.isFinite(z.scale) ? z.scale : 1));
  if (scale === 1) return NO_ZOOM;
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  const clamp = (v: number, m: number) => Math.min(m, Math.max(-m, v));
  return { scale, x: clamp(z.x, maxX), y: clamp(z.y, maxY) };
}

/** The start page clamped to 0…count − 1. */
export function clampStart(start: number, count: number): number {
  if (count <= 0) return 0;
  const s = Number.isFinite(start) ? Math.trunc(start) : 0;
  return Math.min(count - 1, Math.max(0, s));
}
