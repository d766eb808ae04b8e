import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * react-native-web drops the `title` attribute, so the hover tooltip is set on
 * the DOM node itself. Does nothing on the phone, where long-press labels come
 * from the accessibility label.
 */
export function useWebTooltip<T>(label: string | undefined) {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || !label) return;
    const node = ref.current as unknown as { setAttribute?: (name: string, value: string) => void } | null;
    node?.setAttribute?.('title', label);
  }, [label]);
  return ref;
}

const tooltipRefs = new Map<string, (node: unknown) => void>();

/**
 * The same tooltip as a callback ref, one per label: no hook, for rows drawn by the hundred.
 * Does nothing on the phone.
 */
export function tooltipRef(label: string): (node: unknown) => void {
  let ref = tooltipRefs.get(label);
  if (!ref) {
    ref = (node) => {
      if (Platform.OS !== 'web') return;
      (node as { setAttribute?: (name: string, value: string) => void } | null)?.setAttribute?.('title', label);
    };
    tooltipRefs.set(label, ref);
  }
  return ref;
}
