import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { StackDef } from '../core/navigation/routes';

/** A new screen's entrance: how long, from how far, and its pace. */
export const ENTER_MS = 220;
export const ENTER_OFFSET = 40;
// Easing.out(Easing.cubic), written out: the easing module would come with the web's first bundle for this one curve.
export const ENTER_EASING = (t: number): number => 1 - (1 - t) ** 3;

export interface SceneMotionProps {
  /** Slide and fade in when first drawn. */
  enter: boolean;
  presentation: StackDef['presentation'];
  style: StyleProp<ViewStyle>;
  hidden: boolean;
  children: ReactNode;
}
