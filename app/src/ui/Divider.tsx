import { Image, StyleSheet, type StyleProp, type ImageStyle } from 'react-native';
import { images } from '../assets/images';
import { contentWidthWithPadding } from './metrics';

// The picture's own proportions (1014 × 18): squeezed flatter, its line and mark turn into dashes.
const ASPECT = 1014 / 18;

/** The divider picture across `width`, at its own height for that width. */
export function Divider({ width = contentWidthWithPadding, style }: { width?: number; style?: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={images.divider}
      style={[styles.divider, { width, height: width / ASPECT }, style]}
      resizeMode="stretch"
      accessible={false}
      testID="divider"
    />
  );
}

const styles = StyleSheet.create({
  divider: { alignSelf: 'center' },
});
