import { useEffect, useRef } from 'react';
import { claimBackKey } from '../backKeyClaims';

/**
 * While `active`, the back key (the browser's back button on the web) calls
 * `dismiss` instead of going back. Escape is the dialog's own (PopupLayers).
 */
export function useDismiss(active: boolean, dismiss: () => void): void {
  const latest = useRef(dismiss);
  latest.current = dismiss;

  useEffect(() => {
    if (!active) return undefined;
    return claimBackKey(() => {
      latest.current();
      return true;
    });
  }, [active]);
}
