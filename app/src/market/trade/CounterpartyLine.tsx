/*
 * Renders a tappable block of two lines, the member's name and their trading record, and hands the
 * whole member to the caller on a tap.
 */
import { StyleSheet, Text } from 'react-native';
import { Touchable, alpha, colors, fonts, textAlpha } from '../../ui';
import type { OfferMember } from '../types';
import { reputationText } from '../reputation';

/** The other party's name and record; tapping it opens their profile. */
export function CounterpartyLine({
  member,
  onOpen,
  label = 'Trading with',
}: {
  member: OfferMember | undefined;
  onOpen: (member: OfferMember) => void;
  label?: string;
}) {
  // Without a member there is nobody to name or open, so nothing is rendered.
  if (!member) return null;
  // A missing name leaves just the label and a blank; a missing reputation reads "0 trades".
  return (
    <Touchable style={styles.line} onPress={() => onOpen(member)} accessibilityRole="button" testID="counterparty">
      <Text style={styles.name}>{`${label} ${member.name ?? ''}`}</Text>
      <Text style={styles.record} testID="counterparty-reputation">
        {reputationText(member.reputation)}
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 12 * alpha },
  name: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 15 * textAlpha, textDecorationLine: 'underline' },
  record: { color: colors.light_blue, fontFamily: fonts.medium, fontSize: 13 * textAlpha, marginTop: 2 * alpha },
});
