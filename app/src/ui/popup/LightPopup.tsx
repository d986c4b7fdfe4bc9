/*
 * Draws an alert on a light card with a row of one or two text buttons under a thin rule. The
 * slide settings go on to PopupLayers, which handles visibility, the overlay and focus, while the
 * title and message are drawn by PopupTexts. Pressing a button only calls the caller's handler;
 * the popup leaves when the caller changes isVisible.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../colors';
import { fonts, type FontFamily } from '../fonts';
import { alpha, windowHeight, textAlpha } from '../metrics';
import { Touchable } from '../Touchable';
import type { AlertPopupProps } from './AlertPopup';
import { PopupLayers } from './PopupLayers';
import { PopupTexts } from './PopupParts';
import { KSTYLE_BOOKING, popupStyles } from './popupStyles';

/** The alert popup's choices, drawn on a light card instead of the popup picture. */
export interface LightPopupProps extends Omit<AlertPopupProps, 'both'> {
  /** "ClanPro-News" (the update prompt) or "AvignonDemi" (password settings). */
  fontFamily?: FontFamily;
}

export function LightPopup({
  title,
  description,
  cancelPressed,
  confirmPressed,
  cancelText = 'Done',
  confirmText = 'Confirm',
  style,
  fontFamily = fonts.clanProNews,
  onEscape,
  ...slide
}: LightPopupProps) {
  // Comes last in the style arrays below, so the chosen family wins over one set by an earlier
  // style, such as the booking description.
  const face = { fontFamily };
  // An undefined onEscape falls back to the cancel button, while an explicit null is passed on and
  // leaves Escape with nothing to do, as a forced update needs. An empty title makes the message
  // the dialog's name. The second button and its divider exist only when confirmPressed is given.
  return (
    <PopupLayers {...slide} testID="light-popup" label={title || description} onEscape={onEscape === undefined ? cancelPressed : onEscape}>
      <View style={[popupStyles.centreAcross, styles.card]}>
        <PopupTexts
          title={title}
          description={description}
          titleStyle={[styles.title, face]}
          descriptionStyle={[styles.description, style === KSTYLE_BOOKING ? popupStyles.descriptionBooking : null, face]}
        />
        <View style={styles.rule} />
        <View style={styles.buttons}>
          <Touchable onPress={cancelPressed} style={styles.button} accessibilityRole="button" testID="popup-cancel">
            <Text style={[styles.buttonText, face]}>{cancelText}</Text>
          </Touchable>
          {confirmPressed ? (
            <>
              <View style={styles.divider} />
              <Touchable onPress={confirmPressed} style={styles.button} accessibilityRole="button" testID="popup-confirm">
                <Text style={[styles.buttonText, styles.accent, face]}>{confirmText}</Text>
              </Touchable>
            </>
          ) : null}
        </View>
      </View>
    </PopupLayers>
  );
}

/**
 * The card starts 0.3 of the way down: 240 in a window 800 high. Hiding overflow clips the content
 * to the rounded corners. Each button has flex 1, so two share the row equally and a single one
 * fills it.
 */
const styles = StyleSheet.create({
  card: {
    top: 0.3 * windowHeight,
    backgroundColor: colors.lightCard,
    borderRadius: 14,
    paddingTop: 22 * alpha,
    overflow: 'hidden',
  },
  title: {
    marginHorizontal: 20 * alpha,
    color: colors.accentDeep,
    fontSize: 18 * textAlpha,
    textAlign: 'center',
  },
  description: {
    marginTop: 10 * alpha,
    marginHorizontal: 20 * alpha,
    color: colors.lightCardText,
    fontSize: 14 * textAlpha,
    lineHeight: 20 * textAlpha,
    textAlign: 'center',
  },
  rule: { marginTop: 20 * alpha, height: StyleSheet.hairlineWidth, backgroundColor: colors.lightRule },
  buttons: { flexDirection: 'row', height: 48 * alpha },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.lightRule },
  buttonText: { color: colors.lightCardText, fontSize: 15 * textAlpha },
  accent: { color: colors.accentDeep },
});
