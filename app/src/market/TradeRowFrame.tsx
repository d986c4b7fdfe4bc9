/*
 * Draws a pressable row that shows two short texts side by side over a third, with room for extra
 * lines below. It holds no state and formats nothing: the caller passes finished strings, the
 * height and the press handler, and the row only lays them out.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Touchable, alpha, colors, fonts, textAlpha } from '../ui';

interface Props {
  /**
   * Used as given, not scaled by alpha here. The row does not grow with its children, so the
   * caller must count their lines in.
   */
  height: number;
  testID: string;
  onPress(): void;
  when: string;
  status: string;
  deal: string;
  /** Further lines under the deal. */
  children?: ReactNode;
}

/** One line of the member's own offers or trades: when and status above, the deal below. */
export function TradeRowFrame({ height, testID, onPress, when, status, deal, children }: Props) {
  return (
    <Touchable style={[styles.row, { height }]} onPress={onPress} testID={testID}>
      <View style={styles.line}>
        <Text style={styles.when} numberOfLines={1}>
          {when}
        </Text>
        <Text style={styles.status} numberOfLines={1}>
          {status}
        </Text>
      </View>
      <Text style={styles.deal} numberOfLines={1}>
        {deal}
      </Text>
      {children}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: {
    justifyContent: 'center',
    paddingHorizontal: 20 * alpha,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.25)',
  },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  when: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 12 * textAlpha },
  status: { color: colors.light_blue, fontFamily: fonts.semiBold, fontSize: 12 * textAlpha, marginLeft: 8 * alpha },
  deal: { color: colors.white, fontFamily: fonts.medium, fontSize: 15 * textAlpha, marginTop: 6 * alpha },
});
