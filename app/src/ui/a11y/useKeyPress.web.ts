import { useEffect, useRef, type RefObject } from 'react';
import { keyPresses } from './ariaState';

/** Presses the control on the keys the web renderer ignores for its role (see keyPresses). */
export function useKeyPress(target: RefObject<unknown>, role: string | undefined, onPress: (() => void) | undefined): void {
  const latest = useRef(onPress);
  latest.current = onPress;
  const active = role !== undefined && onPress !== undefined;
  useEffect(() => {
    const element = target.current;
    if (!active || !(element instanceof HTMLElement)) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.target !== element || event.repeat || !keyPresses(role, event.key)) return;
      // Space would scroll the page too.
      event.preventDefault();
      latest.current?.();
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, [target, role, active]);
}
