/*
 * Draws a summary card for a trade's dispute from the record it is given, without state or
 * requests of its own. The wording of the title comes from the chat rules; the status picks the
 * border colour and decides whether the hint about adding statements is shown.
 */
import { StyleSheet, Text, View } from 'react-native';
import { alpha, colors, fonts, textAlpha } from '../../ui';
import type { TradeRecord } from '../types';
import { disputeStatusText } from './chatRules';

/**
 * Derived from the trade record, so it follows that type when it changes; null and undefined are
 * removed, and the caller must check for a dispute first.
 */
type Dispute = NonNullable<TradeRecord['dispute']>;

/** The dispute of a trade as both parties read it: open, or decided with our team's note. */
export function DisputeStatus({ dispute }: { dispute: Dispute }) {
  // Any status other than 'resolved' is drawn as open. The team's note does not depend on this: it
  // appears whenever it is not empty.
  const resolved = dispute.status === 'resolved';
  return (
    <View style={[styles.card, resolved ? styles.resolved : null]} testID="dispute-status" accessible accessibilityRole="summary">
      <Text style={styles.title} testID="dispute-status-text">
        {disputeStatusText(dispute)}
      </Text>
      {dispute.note ? <Text style={styles.text} testID="dispute-note">{`Note from our team: ${dispute.note}`}</Text> : null}
      {!resolved ? <Text style={styles.text}>Both of you can add statements and pictures in the thread below.</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    marginTop: 16 * alpha,
    padding: 12 * alpha,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.orange,
    backgroundColor: colors.panel,
  },
  resolved: { borderColor: colors.light_blue },
  title: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 * textAlpha },
  text: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 13 * textAlpha, marginTop: 4 * alpha },
});
