/*
 * Loads one message's picture through the store and shows it, a spinner or a retry button. A map
 * outside the component keeps finished pictures as data URIs, so a bubble mounted again draws at
 * once without a request. The effect fills both that map and the local state; a failure sets a
 * flag, and a tap on the retry text starts the effect once more.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text } from 'react-native';
import type { ServiceResponse } from '../../core/serviceResponse';
import { useAppDispatch } from '../../core/storeHooks';
import type { RecordId } from '../../core/types';
import { Touchable, alpha, colors, fonts, textAlpha } from '../../ui';
import { useMounted } from '../../ui/useMounted';
import { transactionsActions } from '../transactionsModel';
import type { ProofPicture } from '../types';

// A picture does not change once sent: each is fetched once while the app runs.
const fetched = new Map<string, string>();

/** A message's picture, fetched when the message is shown; a failed fetch can be tried again. */
export function MessagePicture({ tradeId, messageId, label }: { tradeId: RecordId; messageId: RecordId; label: string }) {
  const dispatch = useAppDispatch();
  const mounted = useMounted();
  // Both ids go into the key because the map is shared by the chats of all trades.
  const cacheKey = `${tradeId}/${messageId}`;
  // Reading the map in the initial state avoids a flash of the spinner for a picture already held.
  const [uri, setUri] = useState<string | null>(fetched.get(cacheKey) ?? null);
  const [failed, setFailed] = useState(false);
  // Its value is never shown; it exists to be an effect dependency that a retry can change.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (fetched.has(cacheKey)) return;
    dispatch(
      transactionsActions.getMessagePicture({
        transaction_offer_id: tradeId,
        message_id: messageId,
        callback: (response: ServiceResponse<ProofPicture>) => {
          // A reply that comes after unmounting is dropped before it reaches the map, so the next
          // showing asks again.
          if (!mounted.current) return;
          const picture = response.result;
          if (response.success === true && picture?.data) {
            // For a content type of image/png and data "AAAA" this gives
            // "data:image/png;base64,AAAA", which Image can draw without a file.
            const data = `data:${picture.content_type};base64,${picture.data}`;
            fetched.set(cacheKey, data);
            setUri(data);
          } else setFailed(true);
        },
      }),
    );
  }, [dispatch, tradeId, messageId, cacheKey, mounted, attempt]);

  if (uri) {
    return <Image source={{ uri }} style={styles.picture} resizeMode="contain" accessibilityLabel={label} testID={`chat-picture-${messageId}`} />;
  }
  if (failed) {
    return (
      <Touchable
        onPress={() => {
          // Clearing the flag brings the spinner back, and raising the attempt reruns the effect.
          // Without the second step no dependency would change and no request would go out.
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
        accessibilityRole="button"
        accessibilityLabel="Load the picture again"
      >
        <Text style={styles.retry}>Picture not loaded. Tap to try again</Text>
      </Touchable>
    );
  }
  return <ActivityIndicator color={colors.light_blue} style={styles.loading} accessibilityLabel="Loading the picture" />;
}

const styles = StyleSheet.create({
  picture: { width: 200 * alpha, height: 160 * alpha, marginTop: 6 * alpha, borderRadius: 6 },
  loading: { marginTop: 6 * alpha },
  retry: { color: colors.light_blue, fontFamily: fonts.medium, fontSize: 13 * textAlpha, marginTop: 6 * alpha },
});
