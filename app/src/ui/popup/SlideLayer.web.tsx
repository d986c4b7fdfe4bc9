import type { Ref } from 'react';
import { View, type ViewProps } from 'react-native';
import type { Slide } from './useSlide';

export interface SlideLayerProps extends ViewProps {
  offset: Slide['offset'];
  ref?: Ref<View>;
}

/** The popup layer, moved down or up by the slide. */
export function SlideLayer({ offset, style, ref, ...props }: SlideLayerProps) {
  return <View ref={ref} style={[style, { transform: [{ translateY: offset }] }]} {...props} />;
}
