import { useEffect, useRef } from 'react';

/** A flag that turns false when the screen goes, for callbacks that arrive late. */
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
