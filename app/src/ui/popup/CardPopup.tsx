/*
 * Draws a popup card in the popup layers: a shadow picture behind, then the card with its texts,
 * optional extras and a confirm band along the bottom. The parts that differ between popups come
 * in as props, and the props not named here pass on to `PopupLayers`. Sizes come from the start-up
 * metrics, so they stay fixed for the run.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { images } from '../../assets/images';
import { colors } from '../colors';
import { fonts } from '../fonts';
import { alpha, windowHeight, windowWidth, textAlpha } from '../metrics';
import { Touchable } from '../Touchable';
import { PopupLayers, type SlideProps } from './PopupLayers';
import { CloseMark, PopupTexts } from './PopupParts';
import { CARD_WIDTH, popupStyles } from './popupStyles';
import { PictureBackground } from '../PictureBackground';

export interface CardPopupProps extends SlideProps {
  title?: string;
  description?: string;
  showClose: boolean;
  /**
   * Reached through the close mark alone; it is not handed to `PopupLayers` as the way out on
   * Escape.
   */
  cancelPressed?: () => void;
  confirmPressed?: () => void;
  buttonText: string;
  /** Drawn above the title. */
  topPicture?: ReactNode;
  /** Title and description sit at the top of their block instead of in its middle. */
  textAtTop?: boolean;
  /** The kind's text field, drawn under the description. */
  field?: ReactNode;
  /**
   * Names the whole popup; the confirm band has the same test id in every popup.
   */
  testID: string;
}

const CARD_HEIGHT = 200 * alpha;
/**
 * How far the shadow reaches past the card on each side: taken once from its top and left, added
 * twice to its width and height.
 */
const SHADOW_PAD = 18 * alpha;

/** The shared layout of the success, confirm, PIN and e-mail popups. */
export function CardPopup({
  title,
  description,
  showClose,
  cancelPressed,
  confirmPressed,
  buttonText,
  topPicture,
  textAtTop = false,
  field,
  testID,
  ...slide
}: CardPopupProps) {
  // With `alpha` at 1 this is 200, 270 with a top picture, 254 with a field and 324 with both. The
  // card takes it as a minimum, so longer text can make it taller.
  const height = CARD_HEIGHT + (topPicture ? 70 * alpha : 0) + (field ? 54 * alpha : 0);
  return (
    <PopupLayers {...slide} testID={testID} label={title || description}>
      <Image source={images.backgroundshadow} style={[styles.shadow, { height: height + 2 * SHADOW_PAD }]} resizeMode="stretch" accessible={false} />
      <PictureBackground source={images.popup} style={[popupStyles.centreAcross, styles.card, { minHeight: height }]} resizeMode="stretch">
        {/* First in reading order, so the keyboard meets the way out before the confirm button. */}
        {showClose ? <CloseMark onPress={cancelPressed} style={styles.close} /> : null}
        {topPicture}
        <View style={[styles.block, textAtTop ? styles.blockTop : null]}>
          <PopupTexts title={title} description={description} />
          {description ? field : null}
        </View>
        <Touchable onPress={confirmPressed} style={styles.band} accessibilityRole="button" accessibilityLabel={buttonText} testID="popup-confirm">
          <Text style={styles.bandText}>{buttonText}</Text>
        </Touchable>
      </PictureBackground>
    </PopupLayers>
  );
}

/**
 * For the text field a caller passes as `field`. Its margin and height, 14 + 40, make up the 54
 * that `CardPopup` adds for a field, so change them together. The `as const` keeps the literal
 * types that a style needs, as this object does not go through `StyleSheet.create`.
 */
export const cardFieldStyle = {
  marginTop: 14 * alpha,
  alignSelf: 'center' as const,
  width: 0.8 * CARD_WIDTH,
  height: 40 * alpha,
  borderRadius: 8,
  borderWidth: 1,
  borderColor: colors.panelBorder,
  backgroundColor: 'rgba(255, 255, 255, 0.08)',
  color: colors.white,
  fontFamily: fonts.semiBold,
  fontSize: 16 * textAlpha,
  textAlign: 'center' as const,
  paddingVertical: 0,
};

/**
 * The shadow and the card both start from 0.2 of the window height and must move together. The
 * card hides its overflow so that the band follows the rounded corners, and the close mark needs
 * its `zIndex` because it is drawn before the content that could cover it.
 */
const styles = StyleSheet.create({
  shadow: {
    position: 'absolute',
    top: 0.2 * windowHeight - SHADOW_PAD,
    left: (windowWidth - CARD_WIDTH) / 2 - SHADOW_PAD,
    width: CARD_WIDTH + 2 * SHADOW_PAD,
  },
  card: { top: 0.2 * windowHeight, overflow: 'hidden', borderRadius: 18 * alpha },
  block: { flex: 1, justifyContent: 'center', paddingHorizontal: 22 * alpha, paddingTop: 10 * alpha },
  blockTop: { justifyContent: 'flex-start', paddingTop: 6 * alpha },
  band: {
    minHeight: 52 * alpha,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentDeep,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.light_blue,
  },
  bandText: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 * textAlpha, letterSpacing: 0.5 },
  close: { position: 'absolute', top: 10 * alpha, right: 10 * alpha, zIndex: 1 },
});
