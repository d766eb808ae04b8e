import { useEffect, useRef } from 'react';

/** False once the screen has gone; answers that arrive later change nothing on it. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
