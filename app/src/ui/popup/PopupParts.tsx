// Pieces the popups share: the heading and message, and the close mark.
import { Image, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { images } from '../../assets/images';
import { alpha } from '../metrics';
import { Touchable } from '../Touchable';
import { DESCRIPTION_LINES, popupStyles } from './popupStyles';

interface PopupTextsProps {
  title?: string;
  description?: string;
  titleStyle?: StyleProp<TextStyle>;
  descriptionStyle?: StyleProp<TextStyle>;
}

/** A popup's heading and message, each only when there is one; a long message is cut at its last line. */
export function PopupTexts({ title, description, titleStyle = popupStyles.title, descriptionStyle = popupStyles.description }: PopupTextsProps) {
  return (
    <>
      {title ? (
        <Text style={titleStyle} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {description ? (
        <Text style={descriptionStyle} numberOfLines={DESCRIPTION_LINES}>
          {description}
        </Text>
      ) : null}
    </>
  );
}

/** The close mark in a card's corner; `style` places it. */
export function CloseMark({ onPress, style }: { onPress?: () => void; style: StyleProp<ViewStyle> }) {
  return (
    <Touchable onPress={onPress} style={style} accessibilityRole="button" accessibilityLabel="Close" hitSlop={10} testID="popup-close">
      <Image source={images.exit_icon} style={styles.picture} resizeMode="contain" />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  picture: { width: 28 * alpha, height: 28 * alpha },
});
