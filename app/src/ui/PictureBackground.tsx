import { ImageBackground, StyleSheet, type ImageBackgroundProps } from 'react-native';

/**
 * A picture behind content, always stretched over the whole box. A box sized
 * by its content or by a minimum (a larger text size makes it grow) has no
 * width or height of its own, and a browser then draws the picture at its
 * file's size, spilling out of the box.
 */
export function PictureBackground({ imageStyle, ...props }: ImageBackgroundProps) {
  return <ImageBackground {...props} imageStyle={[styles.fill, imageStyle]} />;
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
