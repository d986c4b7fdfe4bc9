import { Easing } from 'react-native';

export type Edge = 'top' | 'bottom';

export interface SlideInputs {
  isVisible: boolean;
  duration?: number;
  entry?: Edge | string;
  exit?: Edge | string;
  animated?: boolean;
  windowHeight: number;
}

export const DEFAULT_SLIDE_MS = 800;
export const SLIDE_EASING = Easing.inOut(Easing.ease);

/** "bottom" is just below the screen; "top", and anything else, just above it. */
export function edgeOffset(edge: string | undefined, windowHeight: number): number {
  return edge === 'bottom' ? windowHeight : -windowHeight;
}
