import type { RefObject } from 'react';

/** Wheel zoom exists only in the browser; on the phone pinching is the only way. */
export function useWheelZoom(_target: RefObject<unknown>, _onZoom: (factor: number) => void): void {}
