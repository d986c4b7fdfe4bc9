import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';
import { images } from '../assets/images';

/**
 * The ring picture at `size`, its content centred inside it. The size is
 * given to the picture itself: on the web a picture sized only by a position
 * style is drawn at its file's own size.
 */
export function RingFrame({ size, children, testID }: { size: number; children?: ReactNode; testID?: string }) {
  return (
    <ImageBackground
      source={images.ring}
      style={[styles.ring, { width: size, height: size }]}
      imageStyle={{ width: size, height: size }}
      resizeMode="contain"
      testID={testID}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  ring: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
});
