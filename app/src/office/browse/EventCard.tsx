/*
 * Draws an event as a picture card of a given height, with its texts at the bottom. The points,
 * venue, date and weekday come ready-made from eventTexts, so this code only places them. The same
 * content serves as a button or as a plain card, depending on whether onPress is given.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ProgressImage, Touchable, alpha, colors, fonts, windowWidth, textAlpha } from '../../ui';
import type { EventRecord } from '../types';
import { eventTexts } from './detailRules';

/**
 * The window's width less the side padding of the texts. With a windowWidth of 400 and alpha 1 it
 * is 368, so each of the two columns is 184 wide.
 */
const INNER_WIDTH = windowWidth - 2 * 16 * alpha;

/** An event's picture under a dark veil, its name, points and venue on the left, date and weekday on the right. */
export function EventCard({ event, height, onPress, testID }: { event: EventRecord; height: number; onPress?: () => void; testID?: string }) {
  const texts = eventTexts(event);
  // Later children are drawn over earlier ones, so the order has to stay picture, veil, texts. The
  // veil and texts take no pointer events, which leaves touches to the card.
  const body = (
    <>
      <ProgressImage source={event.image ?? ''} style={StyleSheet.absoluteFill} />
      <View style={styles.veil} pointerEvents="none" />
      <View style={styles.texts} pointerEvents="none">
        <Text style={styles.name} numberOfLines={2}>
          {event.name ?? ''}
        </Text>
        <View style={styles.columns}>
          <View style={styles.column}>
            <Text style={styles.points} numberOfLines={1}>
              {texts.points}
            </Text>
            <Text style={styles.small} numberOfLines={1}>
              {texts.venue}
            </Text>
          </View>
          <View style={styles.column}>
            <Text style={[styles.small, styles.right]} numberOfLines={1}>
              {texts.date}
            </Text>
            <Text style={[styles.small, styles.right]} numberOfLines={1}>
              {texts.day}
            </Text>
          </View>
        </View>
      </View>
    </>
  );
  // Without a handler the card is a plain view, so assistive technology is not told of a button
  // that would do nothing.
  if (!onPress) {
    return (
      <View style={[styles.card, { height }]} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Touchable onPress={onPress} style={[styles.card, { height }]} accessibilityRole="button" testID={testID}>
      {body}
    </Touchable>
  );
}

/**
 * The hidden overflow clips the picture, which fills the card, to the rounded corners. Justifying
 * to the end keeps the texts at the bottom whatever height is passed.
 */
const styles = StyleSheet.create({
  card: {
    width: windowWidth,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.panel,
    justifyContent: 'flex-end',
  },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  texts: { paddingHorizontal: 16 * alpha, paddingBottom: 14 * alpha },
  name: { color: colors.white, fontFamily: fonts.bold, fontSize: 20 * textAlpha, marginBottom: 6 * alpha },
  columns: { flexDirection: 'row', width: INNER_WIDTH },
  column: { width: INNER_WIDTH / 2 },
  points: { color: colors.light_blue, fontFamily: fonts.semiBold, fontSize: 14 * textAlpha },
  small: { color: colors.white, fontFamily: fonts.medium, fontSize: 13 * textAlpha, marginTop: 2 * alpha },
  right: { textAlign: 'right' },
});
