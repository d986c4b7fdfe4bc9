import { Image, StyleSheet } from 'react-native';
import { images } from '../assets/images';
import { windowHeight, windowWidth } from './metrics';

/** The app's full-window background; draw it first, under everything else. */
export function BackgroundImage() {
  return <Image source={images.background} style={styles.background} resizeMode="cover" accessible={false} />;
}

/** The sign-in family's full-window background. */
export function LoginBackgroundImage() {
  return <Image source={images.login_bg} style={styles.background} resizeMode="cover" accessible={false} />;
}

// Its own style, not the shared sheet's: every screen draws it, the first one too.
const styles = StyleSheet.create({
  background: { position: 'absolute', left: 0, bottom: 0, width: windowWidth, height: windowHeight },
});
