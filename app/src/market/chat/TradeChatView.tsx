/*
 * Lays out a trade's chat: the scrolling messages, the bubbles still being sent, and the box to
 * write. Messages, paging, sending and retrying come from the chat hook; this component holds only
 * the unsent draft, the chosen picture and whether the reader is at the end of the list. Pressing
 * Send checks the draft, hands it to the hook and empties the box, after which the text is shown
 * from the hook's outgoing list. Scrolling works both ways: near the top it asks for older
 * messages, near the end it keeps following new ones.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { RecordId } from '../../core/types';
import { log } from '../../platform/log';
import { pickImage } from '../../platform/imagePicker';
import { Touchable, alpha, colors, contentWidthWithPadding, fonts, showToast, textAlpha } from '../../ui';
import { useMounted } from '../../ui/useMounted';
import type { PickedImage } from '../types';
import { checkDraft, MESSAGE_MAX_CHARS } from './chatRules';
import { MessageBubble, OutgoingBubble } from './MessageBubble';
import { useLiveTradeChanges } from './useLiveTradeChanges';
import { useTradeChat } from './useTradeChat';

// Within this distance of the top, the older page is asked for.
const TOP_EDGE = 40;
// Within this distance of the end, the list follows new messages.
const END_EDGE = 80;

export interface TradeChatViewProps {
  tradeId: RecordId;
  /**
   * Passed on to each bubble, which uses it to tell the reader's own messages from the others'. It
   * may be missing when no member is loaded.
   */
  myId: RecordId | null | undefined;
  /** Shown above the messages, such as the dispute's status. */
  header?: ReactNode;
  placeholder?: string;
}

/** A trade's messages, newest last, with the box to write and a picture button. */
export function TradeChatView({ tradeId, myId, header, placeholder = 'Write a message' }: TradeChatViewProps) {
  const chat = useTradeChat(tradeId, myId);
  useLiveTradeChanges(tradeId, true);
  const mounted = useMounted();
  const [draft, setDraft] = useState('');
  const [picture, setPicture] = useState<PickedImage | null>(null);
  const list = useRef<ScrollView>(null);
  // A ref, since scrolling should not cause renders. It starts as true so that the first page,
  // once laid out, is scrolled to its newest message.
  const atEnd = useRef(true);

  const choose = async () => {
    const result = await pickImage({ title: 'Select a Picture' });
    // The picker can stay open for a long time, and the screen may be gone when it returns.
    if (!mounted.current) return;
    // Any other outcome leaves the picture chosen before in place. Only the address and type are
    // kept, as that is what the upload needs.
    if (result.status === 'picked') setPicture({ uri: result.image.uri, type: result.image.mimeType });
    else if (result.status === 'failed') log.warn('image picker failed', result.error);
  };

  const send = () => {
    const check = checkDraft(draft, picture);
    // Returns before anything is cleared, so a refused draft stays in the box together with its
    // picture.
    if (!check.ok) return showToast(check.message);
    // The checked text is sent, not the raw draft: "  Receipt?  " goes out as "Receipt?".
    chat.send(check.text, picture);
    // Cleared without waiting for the reply. A failed message keeps its text in its own bubble,
    // where it can be retried, so the box is free for the next one.
    setDraft('');
    setPicture(null);
    // Sending brings the reader back to the end even from far up: the new bubble changes the
    // content size, and the handler below then scrolls.
    atEnd.current = true;
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // With content 1000 high and a view of 500, the limit is 1000 - 80 = 920: an offset of 420
    // still counts as the end, 419 does not.
    atEnd.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - END_EDGE;
    // This runs on each reported scroll near the top, whether or not an older page exists or is
    // already on its way, so loadOlder has to cope with repeated calls.
    if (contentOffset.y < TOP_EDGE) chat.loadOlder();
  };

  // The parts of the list exclude one another by state: the spinner stands until the first load
  // has ended, the failure note appears only while there are no messages to show, and the "No
  // messages yet" hint also waits until nothing is being sent.
  return (
    <View style={styles.root}>
      <ScrollView
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        scrollEventThrottle={100}
        onContentSizeChange={() => {
          // The flag still holds the position from before the content grew, which is the point:
          // someone reading older messages is not pulled down when a new one arrives.
          if (atEnd.current) list.current?.scrollToEnd({ animated: false });
        }}
        keyboardShouldPersistTaps="handled"
        testID="chat-messages"
      >
        {header}
        {chat.hasOlder ? (
          <Touchable onPress={chat.loadOlder} accessibilityRole="button" style={styles.older} testID="chat-older">
            <Text style={styles.link}>{chat.loadingOlder ? 'Loading…' : 'Earlier messages'}</Text>
          </Touchable>
        ) : null}
        {!chat.loaded ? <ActivityIndicator color={colors.light_blue} accessibilityLabel="Loading the messages" /> : null}
        {chat.loadFailed && chat.messages.length === 0 ? <Text style={styles.note}>The messages could not be loaded. Trying again…</Text> : null}
        {chat.loaded && !chat.loadFailed && chat.messages.length === 0 && chat.outgoing.length === 0 ? (
          <Text style={styles.note}>No messages yet. Write to the other party of this trade here.</Text>
        ) : null}
        {chat.messages.map((m) => (
          <MessageBubble key={String(m.id)} message={m} tradeId={tradeId} myId={myId} />
        ))}
        {chat.outgoing.map((o) => (
          <OutgoingBubble key={o.localId} item={o} onRetry={() => chat.retry(o.localId)} onDiscard={() => chat.discard(o.localId)} />
        ))}
      </ScrollView>
      {chat.writable ? (
        <View style={styles.compose}>
          {picture ? (
            <View style={styles.attached}>
              <Text style={styles.note}>Picture attached</Text>
              <Touchable onPress={() => setPicture(null)} accessibilityRole="button" accessibilityLabel="Remove the picture">
                <Text style={styles.link}>Remove</Text>
              </Touchable>
            </View>
          ) : null}
          <View style={styles.row}>
            <Touchable
              onPress={() => void choose()}
              accessibilityRole="button"
              accessibilityLabel="Attach a picture"
              style={styles.pictureButton}
              testID="chat-picture-button"
            >
              {/* A plain "+": the fonts carry Latin letters only, and a full-width one drew nothing on the web. */}
              <Text style={styles.pictureText}>+</Text>
            </Touchable>
            <TextInput
              style={styles.input}
              value={draft}
              onChangeText={setDraft}
              placeholder={placeholder}
              placeholderTextColor={colors.textMuted}
              multiline
              maxLength={MESSAGE_MAX_CHARS}
              accessibilityLabel="Message"
              testID="chat-input"
            />
            <Touchable onPress={send} accessibilityRole="button" accessibilityLabel="Send" style={styles.send} testID="chat-send">
              <Text style={styles.sendText}>Send</Text>
            </Touchable>
          </View>
        </View>
      ) : (
        <Text style={[styles.note, styles.closed]} testID="chat-closed">
          This chat is closed: the trade ended a while ago. You can still read it.
        </Text>
      )}
    </View>
  );
}

/**
 * The list takes the height that the writing box leaves over. The input grows with its text from
 * 44 to 120 units and then scrolls inside; aligning the row to its end keeps both buttons at the
 * bottom edge meanwhile.
 */
const styles = StyleSheet.create({
  root: { flex: 1, width: contentWidthWithPadding, alignSelf: 'center' },
  list: { flex: 1 },
  content: { paddingVertical: 12 * alpha },
  older: { alignSelf: 'center', padding: 8 * alpha },
  link: { color: colors.light_blue, fontFamily: fonts.semiBold, fontSize: 14 * textAlpha },
  note: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 13 * textAlpha, textAlign: 'center', marginVertical: 8 * alpha },
  closed: { paddingBottom: 16 * alpha },
  compose: { paddingVertical: 8 * alpha },
  attached: { flexDirection: 'row', justifyContent: 'center', gap: 12 * alpha },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 * alpha },
  pictureButton: {
    width: 44 * alpha,
    height: 44 * alpha,
    borderRadius: 22 * alpha,
    borderWidth: 1,
    borderColor: colors.light_blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureText: { color: colors.light_blue, fontFamily: fonts.bold, fontSize: 20 * textAlpha },
  input: {
    flex: 1,
    minHeight: 44 * alpha,
    maxHeight: 120 * alpha,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.panelBorder,
    backgroundColor: colors.panel,
    paddingHorizontal: 10 * alpha,
    paddingVertical: 10 * alpha,
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: 15 * textAlpha,
  },
  send: {
    minHeight: 44 * alpha,
    paddingHorizontal: 14 * alpha,
    borderRadius: 22 * alpha,
    backgroundColor: colors.accentDeep,
    justifyContent: 'center',
  },
  sendText: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 * textAlpha },
});
