import { useCallback } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';
import type { OfferMember, OfferRecord } from '../types';
import type { RecordId } from '../../core/types';
import { RowList } from '../../ui/RowList';
import { sameId } from '../tradeRules';
import { OFFER_ROW_HEIGHT, OfferRow } from './OfferRow';

interface OfferListProps {
  offers: OfferRecord[];
  action: 'SELL' | 'BUY';
  refreshing: boolean;
  onRefresh(): void;
  onPress(offer: OfferRecord): void;
  /** A row about to be pressed: what it opens can be fetched. */
  onApproach?(offer: OfferRecord): void;
  /** Near the end of the rows: the next page, if any, is fetched. */
  onEndReached?(): void;
  onOpenProfile?(member: OfferMember): void;
  /** The member's id, so their own offers show as theirs. */
  myId?: RecordId | null;
  /** Room kept under the last row for what floats over the list's bottom. */
  bottomInset?: number;
  testID?: string;
}

const keyOf = (offer: OfferRecord) => String(offer.id);
const layoutOf = (_: ArrayLike<OfferRecord> | null | undefined, index: number) => ({
  length: OFFER_ROW_HEIGHT,
  offset: OFFER_ROW_HEIGHT * index,
  index,
});

// A busy market holds thousands of open offers: only about a screenful is
// mounted at a time, and fixed row heights spare any measuring.
export function OfferList({
  offers,
  action,
  refreshing,
  onRefresh,
  onPress,
  onApproach,
  onOpenProfile,
  onEndReached,
  myId,
  bottomInset = 0,
  testID,
}: OfferListProps) {
  const renderItem = useCallback(
    ({ item }: { item: OfferRecord }) => (
      <OfferRow
        offer={item}
        action={action}
        own={sameId(item.member?.id, myId)}
        onPress={onPress}
        onApproach={onApproach}
        onOpenProfile={onOpenProfile}
      />
    ),
    [action, onPress, onApproach, onOpenProfile, myId],
  );
  return (
    <RowList
      testID={testID}
      style={styles.list}
      contentContainerStyle={bottomInset ? { paddingBottom: bottomInset } : undefined}
      data={offers}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={layoutOf}
      // One screenful first (those rows stay mounted for a quick return to the
      // top), then a window of two screens around what is shown.
      initialNumToRender={7}
      maxToRenderPerBatch={7}
      updateCellsBatchingPeriod={30}
      windowSize={2}
      removeClippedSubviews
      // Two screens ahead, so the next page is usually there before it is reached.
      onEndReached={onEndReached}
      onEndReachedThreshold={2}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor="#ffffff" />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
