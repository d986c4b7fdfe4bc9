/*
 * Computes the entrance from the clock on each render, while useFrameTime supplies the current
 * time as long as the layer is moving.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { progressAt, useFrameTime } from '../ui/useFrameTime';
import { ENTER_EASING, ENTER_MS, ENTER_OFFSET, type SceneMotionProps } from './sceneEntrance';

/** The same entrance as on the phones, moved frame by frame. */
export function SceneMotion({ enter, presentation, style, hidden, children }: SceneMotionProps) {
  const [start] = useState(() => (enter ? Date.now() : -Infinity));
  const [moving, setMoving] = useState(enter);
  const now = useFrameTime(moving);
  const progress = moving ? progressAt(now, start, ENTER_MS, ENTER_EASING) : 1;
  // Setting state during render makes React render again at once; moving is then false, so this
  // cannot loop.
  if (moving && progress >= 1) setMoving(false);
  // Progress 0.25 leaves 0.75 of the offset.
  const shift = ENTER_OFFSET * (1 - progress);
  const motion = {
    opacity: progress,
    transform: [presentation === 'modal' ? { translateY: shift } : { translateX: shift }],
  };
  return (
    <View style={[style, motion]} aria-hidden={hidden}>
      {children}
    </View>
  );
}
