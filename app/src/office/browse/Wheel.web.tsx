// The wheel in a browser: the phone's look (a column of entries that scrolls
// and settles on the one in the middle band) instead of a bare <select>.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Touchable, alpha, colors, fonts, textAlpha, windowWidth } from '../../ui';
import type { WheelProps } from './Wheel.types';
import { WheelHolder } from './WheelHolder';

/** One entry's height. */
// Taller with a larger text size, so an entry never spills into the next.
export const WHEEL_ROW = Math.round(40 * Math.max(alpha, textAlpha));
const ROW = WHEEL_ROW;
/** Entries in view: the chosen one in the middle, two above and two below. */
const SHOWN = 5;
const PAD = ((SHOWN - 1) / 2) * ROW;
/** A scroll that has been still this long settles on the nearest entry. */
const SETTLE_MS = 120;

const clamp = (i: number, count: number) => Math.max(0, Math.min(count - 1, i));

export function Wheel({ label, accessibilityLabel, labels, index, onChange, testID }: WheelProps) {
  const scroll = useRef<ScrollView>(null);
  const [shown, setShown] = useState(index);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ onChange, count: labels.length });
  latest.current = { onChange, count: labels.length };

  // The entry chosen from outside (the stored choice at first) is brought into the middle.
  useEffect(() => {
    if (index < 0) return;
    setShown(index);
    scroll.current?.scrollTo({ y: index * ROW, animated: false });
  }, [index]);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const choose = (i: number, animated = true) => {
    const at = clamp(i, latest.current.count);
    setShown(at);
    scroll.current?.scrollTo({ y: at * ROW, animated });
    if (at !== index) latest.current.onChange(at);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    setShown(clamp(Math.round(y / ROW), latest.current.count));
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => choose(Math.round(y / ROW)), SETTLE_MS);
  };

  const empty = labels.length === 0;
  return (
    <WheelHolder label={label}>
      {/* One choice among the entries: a group of radio buttons for assistive technology. */}
      <View style={styles.frame} accessibilityRole="radiogroup" accessibilityLabel={accessibilityLabel ?? label}>
        <View style={styles.band} pointerEvents="none" />
        <ScrollView
          ref={scroll}
          testID={testID}
          style={styles.scroll}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          scrollEnabled={!empty}
        >
          {labels.map((text, i) => (
            <Touchable
              key={i}
              onPress={() => choose(i)}
              style={styles.row}
              accessibilityRole="radio"
              accessibilityState={{ checked: i === shown }}
              accessibilityLabel={text}
            >
              <Text style={[styles.entry, i === shown ? styles.chosen : Math.abs(i - shown) === 1 ? styles.near : null]}>{text}</Text>
            </Touchable>
          ))}
        </ScrollView>
      </View>
    </WheelHolder>
  );
}

const styles = StyleSheet.create({
  frame: { width: windowWidth, height: SHOWN * ROW, overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0.125 * windowWidth,
    right: 0.125 * windowWidth,
    top: PAD,
    height: ROW,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.light_blue,
    backgroundColor: colors.panel,
    borderRadius: 8,
  },
  scroll: { flex: 1 },
  content: { paddingVertical: PAD },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  entry: { color: 'rgba(255,255,255,0.35)', fontFamily: fonts.medium, fontSize: 17 * textAlpha },
  near: { color: 'rgba(255,255,255,0.6)' },
  chosen: { color: colors.white, fontFamily: fonts.bold, fontSize: 21 * textAlpha },
});
