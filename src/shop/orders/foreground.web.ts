import { useEffect, useEffectEvent } from 'react';

/**
 * Calls `onReturn` when the page comes back: its tab becomes visible again, or its window gets
 * the focus back (coming back from another window leaves the tab visible all along).
 */
export function useForegroundReturn(onReturn: () => void): void {
  // the latest callback, without listening afresh each render
  const returned = useEffectEvent(onReturn);
  useEffect(() => {
    let away = false;
    const back = () => {
      if (!away) return;
      away = false;
      returned();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') away = true;
      else back();
    };
    const onBlur = () => {
      away = true;
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('blur', onBlur);
    window.addEventListener('focus', back);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', back);
    };
  }, []);
}
