/*
 * Holds the look the popups share, with sizes fixed once when the module loads. Lengths scale with
 * alpha and text with textAlpha, so a card and its lettering keep their proportions across window
 * widths.
 */
import { StyleSheet } from 'react-native';
import { colors } from '../colors';
import { fonts } from '../fonts';
import { alpha, windowWidth, textAlpha } from '../metrics';

export const KSTYLE_ALERT = 0;
export const KSTYLE_BOOKING = 1;
export type PopupStyleKind = typeof KSTYLE_ALERT | typeof KSTYLE_BOOKING;

/** Descriptions longer than this are cut at the end of the last line. */
export const DESCRIPTION_LINES = 3;

/**
 * Also sets the card's left edge: at a window width of 375 and an alpha of 1, (375 - 315) / 2
 * leaves 30 on either side.
 */
export const CARD_WIDTH = 315 * alpha;

/**
 * descriptionBooking has just a size and line height, so it must be laid over description to get
 * colour and font.
 */
export const popupStyles = StyleSheet.create({
  centreAcross: { position: 'absolute', left: (windowWidth - CARD_WIDTH) / 2, width: CARD_WIDTH },
  title: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 20 * textAlpha,
    textAlign: 'center',
  },
  description: {
    marginTop: 8 * alpha,
    color: colors.textMuted,
    fontFamily: fonts.medium,
    fontSize: 14 * textAlpha,
    lineHeight: 20 * textAlpha,
    textAlign: 'center',
  },
  descriptionBooking: { fontSize: 12 * textAlpha, lineHeight: 17 * textAlpha },
  pictureButton: { minWidth: 120 * alpha, minHeight: 40 * alpha, paddingHorizontal: 12 * alpha, alignItems: 'center', justifyContent: 'center' },
  pictureButtonText: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 * textAlpha, textAlign: 'center' },
  bareButtonText: { color: colors.light_blue, fontFamily: fonts.bold, fontSize: 15 * textAlpha, textAlign: 'center' },
});
