/*
 * Draws one pressable inventory row of fixed height and leaves out the expiry line for an item
 * without an expiry date.
 */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { alpha, colors, fonts, textAlpha } from '../../ui';
import { PictureRowFrame } from '../PictureRowFrame';
import type { ProductItemRecord } from '../types';
import { expiryLine } from './inventoryTexts';

/**
 * Used for the row's frame here and as the list's rowHeight; the two must stay equal.
 */
export const INVENTORY_ROW_HEIGHT = 120 * alpha;

interface Props {
  item: ProductItemRecord;
  /**
   * Receives the item, so the list can pass one stable function to all rows; a new function per
   * row would defeat the memo.
   */
  onPress(item: ProductItemRecord): void;
}

/** One item on its product's faded picture: the name and, when it expires, the day. */
export const MyInventoryRow = memo(function MyInventoryRow({ item, onPress }: Props) {
  // Null means no line at all, so the name then stands alone in the row.
  const expiry = expiryLine(item);
  return (
    <PictureRowFrame
      height={INVENTORY_ROW_HEIGHT}
      picture={item.product?.image ?? ''}
      onPress={() => onPress(item)}
      testID={`inventory-row-${item.unique_id}`}
      centred
    >
      <Text style={styles.name} numberOfLines={2}>
        {item.product?.name ?? ''}
      </Text>
      {expiry !== null ? <Text style={styles.expiry}>{expiry}</Text> : null}
    </PictureRowFrame>
  );
});

const styles = StyleSheet.create({
  name: { color: colors.white, fontFamily: fonts.bold, fontSize: 18 * textAlpha, textAlign: 'center', paddingHorizontal: 12 * alpha },
  expiry: { color: colors.light_blue, fontFamily: fonts.medium, fontSize: 13 * textAlpha, marginTop: 6 * alpha },
});
