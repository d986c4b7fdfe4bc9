import { useRef } from 'react';
import { Text, type TextProps } from 'react-native';
import { useKeyPress } from './useKeyPress';

/** A link inside a sentence: pressed by touch, by a screen reader, and by Enter on the web. */
export function LinkText({ onPress, ...text }: Omit<TextProps, 'onPress' | 'accessibilityRole' | 'role'> & { onPress: () => void }) {
  const own = useRef<Text | null>(null);
  useKeyPress(own, 'link', onPress);
  return <Text {...text} ref={own} onPress={onPress} accessibilityRole="link" />;
}
