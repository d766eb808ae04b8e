import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** Zooms by the mouse wheel or a trackpad pinch (which browsers send as ctrl+wheel). */
export function useWheelZoom(target: RefObject<unknown>, onZoom: (factor: number) => void): void {
  const latest = useRef(onZoom);
  useLayoutEffect(() => {
    latest.current = onZoom;
  });
  useEffect(() => {
    const node = target.current as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onWheel = (e: WheelEvent) => {
      // plain vertical wheel zooms; a sideways scroll is left to the pager
      if (Math.abs(e.deltaX) > Math.abs(e.deltaY) && !e.ctrlKey) return;
      e.preventDefault();
      const speed = e.ctrlKey ? 100 : 300;
      latest.current(Math.exp(-e.deltaY / speed));
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [target]);
}
