/*
 * Shows a button that opens a trade's chat and carries its unread count. While the screen is
 * focused, an effect asks for the count at once and passes the same request to the trade
 * subscription, which receives the polling interval too. Replies set the one piece of local state,
 * from which both the visible and the spoken label are built. Without a trade id nothing is asked
 * and nothing is drawn.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useIsFocused } from '../../core/navigation/hooks';
import type { ServiceResponse } from '../../core/serviceResponse';
import { useAppDispatch } from '../../core/storeHooks';
import type { RecordId } from '../../core/types';
import { Touchable, alpha, colors, fonts, textAlpha } from '../../ui';
import { useMounted } from '../../ui/useMounted';
import { transactionsActions } from '../transactionsModel';
import type { TradeMessagesPage } from './chatReplies';
import { chatLabel, ENTRY_POLL_MS } from './chatRules';
import { subscribeToTrade } from './tradeSubscription';
import { useLiveTradeChanges } from './useLiveTradeChanges';

/** "Chat" with the number of unread messages, on every trade screen; asks again while the screen is in front. */
export function ChatEntry({ tradeId, onOpen }: { tradeId: RecordId | undefined; onOpen: () => void }) {
  const dispatch = useAppDispatch();
  const mounted = useMounted();
  const focused = useIsFocused();
  const [unread, setUnread] = useState(0);
  useLiveTradeChanges(tradeId);

  // Losing focus or changing the trade runs the cleanup, and regaining focus asks again at once,
  // so a count that went stale behind another screen is refreshed.
  useEffect(() => {
    if (tradeId === undefined || !focused) return undefined;
    // A limit of 0 requests no messages, since only the unread number of the reply is used.
    const ask = () =>
      dispatch(
        transactionsActions.getTradeMessages({
          transaction_offer_id: tradeId,
          page: { limit: 0 },
          callback: (response: ServiceResponse<TradeMessagesPage>) => {
            // A failed reply keeps the last known count instead of dropping it to zero.
            if (!mounted.current || response.success !== true) return;
            // A missing count becomes 0, and so does one that is no number, because NaN || 0 gives
            // 0.
            setUnread(Number(response.result?.unread ?? 0) || 0);
          },
        }),
      );
    ask();
    return subscribeToTrade(tradeId, ask, ENTRY_POLL_MS);
  }, [dispatch, tradeId, focused, mounted]);

  // This return has to stay below the hooks: React needs the same hooks to run in the same order
  // on each render.
  if (tradeId === undefined) return null;
  const label = chatLabel(unread);
  return (
    <View style={styles.area}>
      <Touchable
        onPress={onOpen}
        accessibilityRole="button"
        // The visible label leads the spoken one, so a voice command of what is seen finds it.
        accessibilityLabel={unread > 0 ? `${label}: ${unread} unread` : label}
        style={styles.button}
        testID="chat-entry"
      >
        <Text style={styles.text}>{label}</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { marginTop: 16 * alpha, alignItems: 'center' },
  button: {
    minWidth: 140 * alpha,
    minHeight: 40 * alpha,
    paddingHorizontal: 18 * alpha,
    borderRadius: 20 * alpha,
    borderWidth: 1,
    borderColor: colors.light_blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.light_blue, fontFamily: fonts.bold, fontSize: 15 * textAlpha },
});
