import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import { images } from '../../assets/images';
import { alpha, windowHeight } from '../metrics';
import { PopupButton } from './PictureButton';
import { PopupLayers, type SlideProps } from './PopupLayers';
import { DESCRIPTION_LINES, KSTYLE_BOOKING, popupStyles, type PopupStyleKind } from './popupStyles';

export interface AlertPopupProps extends SlideProps {
  title?: string;
  description?: string;
  cancelPressed: () => void;
  confirmPressed?: () => void;
  cancelText?: string;
  confirmText?: string;
  /** With two buttons, draw the cancel button on the button picture too. */
  both?: boolean;
  style?: PopupStyleKind;
}

export function AlertPopup({
  title,
  description,
  cancelPressed,
  confirmPressed,
  cancelText = 'Done',
  confirmText = 'Confirm',
  both = false,
  style,
  onEscape,
  ...slide
}: AlertPopupProps) {
  // With both on, the two buttons are two choices and neither is a way out.
  const escape = onEscape === undefined ? (both && confirmPressed ? null : cancelPressed) : onEscape;
  return (
    <PopupLayers {...slide} testID="alert-popup" label={title || description} onEscape={escape}>
      <ImageBackground source={images.popup} style={[popupStyles.centreAcross, styles.card]} resizeMode="stretch">
        <View style={styles.upper}>
          {title ? (
            <Text style={popupStyles.title} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          {description ? (
            <Text
              style={[popupStyles.description, style === KSTYLE_BOOKING ? popupStyles.descriptionBooking : null]}
              numberOfLines={DESCRIPTION_LINES}
            >
              {description}
            </Text>
          ) : null}
        </View>
        <View style={styles.lower}>
          {confirmPressed ? (
            <>
              <PopupButton text={cancelText} onPress={cancelPressed} onPicture={both} testID="popup-cancel" />
              <PopupButton text={confirmText} onPress={confirmPressed} testID="popup-confirm" />
            </>
          ) : (
            <PopupButton text={cancelText} onPress={cancelPressed} testID="popup-cancel" />
          )}
        </View>
      </ImageBackground>
    </PopupLayers>
  );
}

const styles = StyleSheet.create({
  // A minimum height: a larger text size makes the card taller.
  card: { top: 0.3 * windowHeight, minHeight: 210 * alpha, paddingHorizontal: 20 * alpha },
  upper: { flexGrow: 1, justifyContent: 'center', paddingTop: 14 * alpha },
  lower: { flexGrow: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', paddingVertical: 8 * alpha },
});
