import { useCallback, useRef, useState } from 'react';
import { useMounted } from '../../ui/useMounted';

export interface Busy {
  isLoading: boolean;
  /** False while a request of this screen is still running, so a second press sends nothing. */
  start(): boolean;
  /** Ends the request; does nothing once the screen has gone. */
  stop(): void;
}

/** The loading flag of one screen, guarded against double presses. */
export function useBusy(): Busy {
  const [isLoading, setIsLoading] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();
  const start = useCallback(() => {
    if (running.current) return false;
    running.current = true;
    setIsLoading(true);
    return true;
  }, []);
  const stop = useCallback(() => {
    running.current = false;
    if (mounted.current) setIsLoading(false);
  }, [mounted]);
  return { isLoading, start, stop };
}
