import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { claimBackKey } from '../backKeyClaims';

/**
 * While `active`, the back key and, in a browser, the Escape key call
 * `dismiss` instead of doing what they otherwise do.
 */
export function useDismiss(active: boolean, dismiss: () => void): void {
  const latest = useRef(dismiss);
  latest.current = dismiss;

  useEffect(() => {
    if (!active) return undefined;
    const release = claimBackKey(() => {
      latest.current();
      return true;
    });
    if (Platform.OS !== 'web' || typeof document === 'undefined') return release;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      release();
      document.removeEventListener('keydown', onKey);
    };
  }, [active]);
}
