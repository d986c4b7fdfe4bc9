/*
 * Draws one inventory item as a pressable panel of fixed height, its name centred over the dimmed
 * product picture. An item without a product still gets a row, with an empty name and picture
 * source.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressImage, Touchable, alpha, colors, fonts, windowWidth } from '../../ui';
import type { ProductItemRecord } from '../types';
import { expiryLine } from './inventoryTexts';

/**
 * The list's offsets rely on this being the row's whole height. The holder's padding of 6 above
 * and below is counted in it, leaving 108 of the 120 units for the panel.
 */
export const INVENTORY_ROW_HEIGHT = 120 * alpha;

interface Props {
  item: ProductItemRecord;
  /**
   * Given the item on each press, so a single shared callback serves the rows and memo can skip
   * those that did not change.
   */
  onPress(item: ProductItemRecord): void;
}

/** One item on its product's faded picture: the name and, when it expires, the day. */
export const MyInventoryRow = memo(function MyInventoryRow({ item, onPress }: Props) {
  // Null means the item has no expiry date; the line is then left out and the name alone is
  // centred.
  const expiry = expiryLine(item);
  return (
    <View style={styles.holder}>
      <Touchable onPress={() => onPress(item)} style={styles.panel} accessibilityRole="button" testID={`inventory-row-${item.unique_id}`}>
        <ProgressImage source={item.product?.image ?? ''} style={styles.picture} />
        <Text style={styles.name} numberOfLines={2}>
          {item.product?.name ?? ''}
        </Text>
        {expiry !== null ? <Text style={styles.expiry}>{expiry}</Text> : null}
      </Touchable>
    </View>
  );
});

const styles = StyleSheet.create({
  holder: { height: INVENTORY_ROW_HEIGHT, paddingVertical: 6 * alpha, alignItems: 'center' },
  panel: {
    flex: 1,
    width: 0.9 * windowWidth,
    borderRadius: 12 * alpha,
    borderWidth: 1,
    borderColor: colors.panelBorder,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { ...StyleSheet.absoluteFill, opacity: 0.35 },
  name: { color: colors.white, fontFamily: fonts.bold, fontSize: 18 * alpha, textAlign: 'center', paddingHorizontal: 12 * alpha },
  expiry: { color: colors.light_blue, fontFamily: fonts.medium, fontSize: 13 * alpha, marginTop: 6 * alpha },
});
