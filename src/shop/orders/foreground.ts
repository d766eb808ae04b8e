import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/** Calls `onReturn` each time the app comes back to the foreground, while the caller is mounted. */
export function useForegroundReturn(onReturn: () => void): void {
  const latest = useRef(onReturn);
  latest.current = onReturn;
  useEffect(() => {
    let previous = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') latest.current();
      previous = next;
    });
    return () => sub.remove();
  }, []);
}
