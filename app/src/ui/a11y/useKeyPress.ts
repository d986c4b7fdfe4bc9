import type { RefObject } from 'react';

/** On the phone, touch and the screen reader press controls themselves. */
export function useKeyPress(_target: RefObject<unknown>, _role: string | undefined, _onPress: (() => void) | undefined): void {}
