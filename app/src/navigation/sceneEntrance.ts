import type { ReactNode } from 'react';
import { Easing, type StyleProp, type ViewStyle } from 'react-native';
import type { StackDef } from '../core/navigation/routes';

/** A new screen's entrance: how long, from how far, and its pace. */
export const ENTER_MS = 220;
export const ENTER_OFFSET = 40;
export const ENTER_EASING = Easing.out(Easing.cubic);

export interface SceneMotionProps {
  /** Slide and fade in when first drawn. */
  enter: boolean;
  presentation: StackDef['presentation'];
  style: StyleProp<ViewStyle>;
  hidden: boolean;
  children: ReactNode;
}
