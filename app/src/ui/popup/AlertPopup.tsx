import { StyleSheet, View } from 'react-native';
import { useDismiss } from './useDismiss';
import { images } from '../../assets/images';
import { alpha, windowHeight } from '../metrics';
import { PopupButton } from './PictureButton';
import { PopupLayers, type SlideProps } from './PopupLayers';
import { CloseMark, PopupTexts } from './PopupParts';
import { KSTYLE_BOOKING, popupStyles, type PopupStyleKind } from './popupStyles';
import { PictureBackground } from '../PictureBackground';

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
  /**
   * When given, the popup may be left without choosing: by its close mark, a
   * tap beside it, the back key or Escape.
   */
  onDismiss?: () => void;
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
  onDismiss,
  onEscape,
  ...slide
}: AlertPopupProps) {
  // With both on, the two buttons are two choices and neither is a way out, unless the popup may be left without choosing.
  const escape = onEscape === undefined ? (onDismiss ?? (both && confirmPressed ? null : cancelPressed)) : onEscape;
  useDismiss(Boolean(onDismiss) && slide.isVisible === true, () => onDismiss?.());
  return (
    <PopupLayers {...slide} testID="alert-popup" label={title || description} onEscape={escape} onOverlayPress={onDismiss}>
      <PictureBackground source={images.popup} style={[popupStyles.centreAcross, styles.card]} resizeMode="stretch">
        <View style={styles.upper}>
          <PopupTexts
            title={title}
            description={description}
            descriptionStyle={[popupStyles.description, style === KSTYLE_BOOKING ? popupStyles.descriptionBooking : null]}
          />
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
        {onDismiss ? <CloseMark onPress={onDismiss} style={styles.close} /> : null}
      </PictureBackground>
    </PopupLayers>
  );
}

const styles = StyleSheet.create({
  // A minimum height: a larger text size makes the card taller.
  card: { top: 0.3 * windowHeight, minHeight: 210 * alpha, paddingHorizontal: 20 * alpha },
  upper: { flexGrow: 1, justifyContent: 'center', paddingTop: 14 * alpha },
  lower: { flexGrow: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', paddingVertical: 8 * alpha },
  close: { position: 'absolute', top: 12 * alpha, right: 12 * alpha },
});
