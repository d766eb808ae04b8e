import { useEffect, useEffectEvent } from 'react';
import { AppState } from 'react-native';

/** Calls `onReturn` each time the app comes back to the foreground, while the caller is mounted. */
export function useForegroundReturn(onReturn: () => void): void {
  // the latest callback, without listening afresh each render
  const returned = useEffectEvent(onReturn);
  useEffect(() => {
    let previous = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') returned();
      previous = next;
    });
    return () => sub.remove();
  }, []);
}
