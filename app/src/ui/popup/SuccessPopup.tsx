/*
 * Shows a success picture, a title and a message on a card with one "Okay" button. It settles what
 * Escape does and leaves the rest to CardPopup.
 */
import { Image, StyleSheet } from 'react-native';
import { images } from '../../assets/images';
import { alpha } from '../metrics';
import { CardPopup } from './CardPopup';
import type { SlideProps } from './PopupLayers';

export interface SuccessPopupProps extends SlideProps {
  title?: string;
  description?: string;
  showClose?: boolean;
  cancelPressed?: () => void;
  confirmPressed?: () => void;
  /** Not shown: the button always reads "Okay". */
  cancelText?: string;
}

export function SuccessPopup({
  title,
  description,
  showClose = false,
  cancelPressed,
  confirmPressed,
  cancelText: _unused,
  onEscape,
  ...slide
}: SuccessPopupProps) {
  // With onEscape undefined, Escape follows the visible way out: cancelPressed when showClose is
  // true, else confirmPressed. If that handler is missing the result is null, meaning no way out.
  // An onEscape given by the caller, null included, is used as it is.
  return (
    <CardPopup
      {...slide}
      // "Okay" only acknowledges, so Escape may take it when there is no close mark.
      onEscape={onEscape === undefined ? ((showClose ? cancelPressed : confirmPressed) ?? null) : onEscape}
      testID="success-popup"
      title={title}
      description={description}
      showClose={showClose}
      cancelPressed={cancelPressed}
      confirmPressed={confirmPressed}
      buttonText="Okay"
      textAtTop
      topPicture={<Image source={images.icon_success} style={styles.icon} resizeMode="contain" accessibilityLabel="Success" />}
    />
  );
}

const styles = StyleSheet.create({
  icon: { alignSelf: 'center', marginTop: 22 * alpha, width: 64 * alpha, height: 64 * alpha },
});
