import { Image } from 'react-native';
import { images } from '../assets/images';
import { commonStyles } from './commonStyles';

/** The app's full-window background; draw it first, under everything else. */
export function BackgroundImage() {
  return <Image source={images.background} style={commonStyles.background_imageview} resizeMode="cover" accessible={false} />;
}

/** The sign-in family's full-window background. */
export function LoginBackgroundImage() {
  return <Image source={images.login_bg} style={commonStyles.background_imageview} resizeMode="cover" accessible={false} />;
}
