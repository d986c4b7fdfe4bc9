import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from './colors';
import { fonts } from './fonts';
import { alpha, barHeight, textAlpha } from './metrics';
import { Touchable } from './Touchable';

/** How long a banner stays when nobody touches it. */
export const BANNER_MS = 8000;

interface Props {
  title: string;
  body: string;
  /** Said by a screen reader of the banner's main button: where pressing it leads. */
  hint?: string;
  onOpen(): void;
  onClose(): void;
  visibleMs?: number;
}

/**
 * A notification over the top of the screen: announced as it comes, pressed to
 * open what it tells of, closed by its mark or by itself after a few seconds.
 * Give it a new `key` for each notification, so the time starts anew.
 */
export function NoticeBanner({ title, body, hint, onOpen, onClose, visibleMs = BANNER_MS }: Props) {
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const timer = setTimeout(() => close.current(), visibleMs);
    return () => clearTimeout(timer);
  }, [visibleMs]);

  return (
    <View style={styles.frame} pointerEvents="box-none">
      <View style={styles.banner} testID="notice-banner" accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Touchable
          style={styles.open}
          onPress={onOpen}
          accessibilityRole="button"
          // Named by its own texts: a separate label would differ from what is seen (and spoken by voice control).
          accessibilityHint={hint}
          testID="notice-banner-open"
        >
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          {body ? (
            <Text style={styles.body} numberOfLines={3}>
              {body}
            </Text>
          ) : null}
        </Touchable>
        <Touchable
          style={styles.close}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close notification"
          hitSlop={8}
          testID="notice-banner-close"
        >
          {/* Drawn, not a glyph: a mark of text would outgrow its button at a large text size. Plain views keep the vector library out of the first bundle. */}
          <View style={styles.mark} accessible={false}>
            <View style={[styles.stroke, styles.down]} />
            <View style={[styles.stroke, styles.up]} />
          </View>
        </Touchable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: barHeight + 8 * alpha, left: 0, right: 0, alignItems: 'center' },
  banner: {
    width: '94%',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14 * alpha,
    backgroundColor: colors.lightCard,
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  open: { flex: 1, paddingVertical: 12 * alpha, paddingLeft: 16 * alpha, paddingRight: 4 * alpha },
  title: { color: colors.lightCardText, fontFamily: fonts.bold, fontSize: 15 * textAlpha },
  body: { color: colors.lightCardText, fontFamily: fonts.medium, fontSize: 13 * textAlpha, marginTop: 2 * alpha },
  close: { width: 44 * alpha, height: 44 * alpha, alignItems: 'center', justifyContent: 'center' },
  mark: { width: 16 * alpha, height: 16 * alpha, alignItems: 'center', justifyContent: 'center' },
  stroke: { position: 'absolute', width: 16 * alpha, height: 2.2 * alpha, borderRadius: 1.1 * alpha, backgroundColor: colors.lightCardText },
  down: { transform: [{ rotate: '45deg' }] },
  up: { transform: [{ rotate: '-45deg' }] },
});
