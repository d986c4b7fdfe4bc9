import { Image } from 'react-native';
import { images } from '../assets/images';
import { commonStyles } from './commonStyles';
import { Touchable } from './Touchable';

/** A lone back button near the top left, for screens without a title bar. */
export function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <Touchable onPress={onBack} style={commonStyles.back_btn} accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} testID="back-button">
      <Image source={images.back_btn} style={commonStyles.back_btn_img} resizeMode="contain" />
    </Touchable>
  );
}
