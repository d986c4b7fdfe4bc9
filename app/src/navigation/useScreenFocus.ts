import type { RefObject } from 'react';

/** On the phone the screen reader finds the new screen itself; the page title and focus rules are the web's. */
export function useScreenFocus(_screen: RefObject<unknown>, _focused: boolean): void {}
