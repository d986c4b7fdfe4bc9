/*
 * Asks the user to confirm an action, showing the question, an optional box of labelled details,
 * and a cancel and a confirm button. PopupLayers supplies the slide and the modal behaviour, and
 * PopupButton draws the two choices. The popup does not hide itself: each press only calls its
 * handler, and the caller then changes isVisible.
 */
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { colors } from '../colors';
import { fonts } from '../fonts';
import { alpha, textAlpha, windowHeight } from '../metrics';
import { PopupButton } from './PictureButton';
import { PopupLayers, type SlideProps } from './PopupLayers';
import { CARD_WIDTH, popupStyles } from './popupStyles';

export interface QuestionDetail {
  /**
   * Serves as the React key of its row, so labels must differ within one popup.
   */
  label: string;
  value: string;
  testID?: string;
}

export interface QuestionPopupProps extends SlideProps {
  title: string;
  /** The question, whole: it is never cut. */
  question: string;
  /** What the action moves and to whom, one line each. */
  details?: readonly QuestionDetail[];
  cancelText?: string;
  confirmText: string;
  /**
   * Runs for the cancel button and for Escape alike, so it should do no more than decline.
   */
  cancelPressed: () => void;
  confirmPressed: () => void;
}

/**
 * Asks before an action that cannot be undone, naming the amount and the
 * other party. Nothing is cut, so a long wallet address is shown whole.
 */
export function QuestionPopup({
  title,
  question,
  details = [],
  cancelText = 'Cancel',
  confirmText,
  cancelPressed,
  confirmPressed,
  ...slide
}: QuestionPopupProps) {
  // onEscape follows the spread and so replaces one passed by the caller: Escape means cancel
  // here. No overlay handler is given, so a tap beside the card is swallowed and neither choice is
  // taken. An empty details list draws no box, which avoids a blank padded strip.
  return (
    <PopupLayers {...slide} testID="question-popup" label={title} onEscape={cancelPressed}>
      <View style={[popupStyles.centreAcross, styles.card]}>
        <Text style={popupStyles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.question}>{question}</Text>
        {details.length ? (
          <View style={styles.details}>
            {details.map((d) => (
              <View key={d.label} style={styles.detail}>
                <Text style={styles.label}>{d.label}</Text>
                <Text style={[styles.value, breakAnywhere]} selectable testID={d.testID}>
                  {d.value}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
        <View style={styles.buttons}>
          <PopupButton text={cancelText} onPress={cancelPressed} onPicture={false} testID="question-cancel" />
          <PopupButton text={confirmText} onPress={confirmPressed} testID="question-confirm" />
        </View>
      </View>
    </PopupLayers>
  );
}

// Addresses have no spaces; browsers must be told they may break them anywhere.
const breakAnywhere = Platform.OS === 'web' ? ({ wordBreak: 'break-all' } as unknown as TextStyle) : null;

/**
 * The card has a top edge but no height, so it grows downward with the question and details: in a
 * window 800 high it starts at 176. PopupTexts is not used for the question because it limits the
 * number of lines.
 */
const styles = StyleSheet.create({
  card: {
    top: 0.22 * windowHeight,
    width: CARD_WIDTH,
    paddingTop: 22 * alpha,
    paddingHorizontal: 20 * alpha,
    paddingBottom: 16 * alpha,
    borderRadius: 18 * alpha,
    borderWidth: 1,
    borderColor: colors.panelBorder,
    backgroundColor: colors.navyLight,
  },
  question: {
    marginTop: 10 * alpha,
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: 15 * textAlpha,
    lineHeight: 21 * textAlpha,
    textAlign: 'center',
  },
  details: { marginTop: 14 * alpha, borderRadius: 10, backgroundColor: 'rgba(255,255,255,0.06)', paddingHorizontal: 12 * alpha },
  detail: { paddingVertical: 8 * alpha },
  label: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 12 * textAlpha },
  value: { marginTop: 2 * alpha, color: colors.white, fontFamily: fonts.semiBold, fontSize: 15 * textAlpha },
  buttons: { marginTop: 18 * alpha, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
});
