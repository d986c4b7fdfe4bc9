/*
 * Draws the two kinds of chat bubble: messages the server has returned and messages still leaving
 * this device. The first takes its side, sender name and role from the chat rules, by comparing
 * the message with the reader's own id, and leaves pictures to a component that loads them. The
 * second only mirrors the state of its item; retrying and discarding are handed back to the owner
 * of the list through callbacks.
 */
import { StyleSheet, Text, View } from 'react-native';
import { getDisplayDate } from '../../core/time';
import type { RecordId } from '../../core/types';
import { Touchable, alpha, colors, fonts, textAlpha } from '../../ui';
import type { TradeMessage } from './chatReplies';
import { fromOthers, roleLabel, senderLabel, type Outgoing } from './chatRules';
import { MessagePicture } from './MessagePicture';

/** One message as plain text: nothing in it is a link or markup, and a long word wraps. */
export function MessageBubble({ message, tradeId, myId }: { message: TradeMessage; tradeId: RecordId; myId: RecordId | null | undefined }) {
  // Decides the side and colour of the bubble: own messages sit right, the others left. The team's
  // accent depends on the sender instead and is laid over either.
  const mine = !fromOthers(message, myId);
  const who = senderLabel(message, myId);
  // May be empty, in which case both the visible line and the spoken label leave the role out
  // together with its separator.
  const role = roleLabel(message.role);
  // A message may consist of a picture alone. With empty text the text element is skipped and the
  // spoken label falls back, giving for example "Bob: a picture".
  const text = message.text ?? '';
  const when = getDisplayDate(message.created_at);
  return (
    <View
      style={[styles.bubble, mine ? styles.mine : styles.theirs, message.sender === 'operator' ? styles.team : null]}
      testID={`chat-message-${message.id}`}
      accessible
      accessibilityLabel={`${who}${role ? `, ${role}` : ''}: ${text || 'a picture'}`}
    >
      <Text style={styles.meta}>
        {who}
        {role ? ` · ${role}` : ''}
        {` · ${when.hourMinStr}`}
      </Text>
      {text ? (
        <Text style={styles.text} selectable testID="chat-message-text">
          {text}
        </Text>
      ) : null}
      {message.has_picture ? <MessagePicture tradeId={tradeId} messageId={message.id} label={`Picture from ${who}`} /> : null}
    </View>
  );
}

/** A message of this screen on its way, or refused with the reason and "Retry". */
export function OutgoingBubble({ item, onRetry, onDiscard }: { item: Outgoing; onRetry: () => void; onDiscard: () => void }) {
  // Two shapes share this bubble: 'sending' shows a progress line, any other state shows the
  // reason with both buttons. The live regions let Android's screen reader announce the change
  // from one to the other without moving focus.
  return (
    <View style={[styles.bubble, styles.mine, item.state === 'failed' ? styles.failed : null]} testID={`chat-outgoing-${item.state}`}>
      {item.text ? <Text style={styles.text}>{item.text}</Text> : null}
      {item.picture ? <Text style={styles.meta}>Picture attached</Text> : null}
      {item.state === 'sending' ? (
        <Text style={styles.meta} accessibilityLiveRegion="polite">
          Sending…
        </Text>
      ) : (
        <View>
          <Text style={styles.error} accessibilityLiveRegion="polite">
            {`Not sent: ${item.error ?? ''}`}
          </Text>
          <View style={styles.actions}>
            <Touchable onPress={onRetry} accessibilityRole="button" accessibilityLabel="Retry sending this message" testID="chat-retry">
              <Text style={styles.action}>Retry</Text>
            </Touchable>
            <Touchable onPress={onDiscard} accessibilityRole="button" accessibilityLabel="Discard this message">
              <Text style={styles.action}>Discard</Text>
            </Touchable>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * Bubble styles are layered in an array where later entries win. "team" sets just the left border,
 * so it keeps the background and side of the style beneath it, and its width of 3 overrides the
 * hairline on that edge alone.
 */
const styles = StyleSheet.create({
  bubble: {
    maxWidth: '85%',
    marginVertical: 4 * alpha,
    paddingVertical: 8 * alpha,
    paddingHorizontal: 12 * alpha,
    borderRadius: 10,
  },
  mine: { alignSelf: 'flex-end', backgroundColor: colors.accentDeep },
  theirs: { alignSelf: 'flex-start', backgroundColor: colors.navyLight, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.panelBorder },
  team: { borderLeftWidth: 3, borderLeftColor: colors.orange },
  failed: { borderWidth: 1, borderColor: colors.error },
  meta: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 11 * textAlpha, marginBottom: 2 * alpha },
  // The bubble's width is bounded, so a word longer than it wraps (the web's text breaks words by default).
  text: { color: colors.white, fontFamily: fonts.medium, fontSize: 15 * textAlpha, lineHeight: 20 * textAlpha },
  error: { color: colors.error, fontFamily: fonts.medium, fontSize: 12 * textAlpha, marginTop: 2 * alpha },
  actions: { flexDirection: 'row', gap: 16 * alpha, marginTop: 4 * alpha },
  action: { color: colors.white, fontFamily: fonts.bold, fontSize: 13 * textAlpha, textDecorationLine: 'underline' },
});
