/*
 * Draws a notice over the whole screen: a background picture, a dark veil, then the logo, title
 * and description. noticeParts splits the description into plain text and links, and openLink
 * decides what a tapped link does. The component holds no state, so it goes away only when the
 * caller stops drawing it.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { images } from '../../assets/images';
import { composeMail } from '../../platform/linking';
import { colors } from '../colors';
import { fonts } from '../fonts';
import { alpha, barHeight, windowHeight, windowWidth, textAlpha } from '../metrics';
import { LinkText } from '../a11y/LinkText';
import { mailRecipient, noticeParts } from './linkText';

export interface FullScreenNoticeProps {
  title: string;
  description: string;
}

function openLink(address: string): void {
  // mailRecipient gives the bare recipient for a mail link and null for an address that is not
  // one, and null ends the tap here.
  const to = mailRecipient(address);
  // Only mail links do something; web links are shown but not opened.
  if (to === null) return;
  // The press handler does not wait for the composer; void marks the promise as deliberately not
  // awaited.
  void composeMail({ recipients: [to], subject: '', body: '', isHtml: true });
}

/** Covers the whole screen for as long as it is drawn; no way out of it. */
export function FullScreenNotice({ title, description }: FullScreenNoticeProps) {
  const parts = noticeParts(description);
  // The cover claims touches that no child takes, so a tap on empty space stops here, while a link
  // inside, being deeper, still gets its own press.
  return (
    <View style={styles.cover} testID="full-screen-notice" onStartShouldSetResponder={() => true}>
      <Image source={images.onboarding_bg} style={styles.background} resizeMode="cover" accessible={false} />
      <View style={styles.veil} />
      <View style={styles.column}>
        <Image source={images.logo_black_narrow} style={styles.logo} resizeMode="contain" accessibilityLabel="OVIK" />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.description}>
          {parts.map((p, i) =>
            p.kind === 'link' ? (
              <LinkText key={i} style={styles.link} onPress={() => openLink(p.address)}>
                {p.text}
              </LinkText>
            ) : (
              p.text
            ),
          )}
        </Text>
      </View>
    </View>
  );
}

/**
 * The cover's 900 puts it above the popups, whose cover uses 500, where both share a stacking
 * context. The picture and veil are absolutely positioned and drawn before the column, so the text
 * lies over both.
 */
const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 900, elevation: 900 },
  background: { position: 'absolute', left: 0, top: 0, width: windowWidth, height: windowHeight },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(4, 9, 20, 0.72)' },
  column: { alignItems: 'center', paddingTop: barHeight + 90 * alpha, paddingHorizontal: 30 * alpha },
  logo: { width: 180 * alpha, height: 56 * alpha },
  title: {
    marginTop: 48 * alpha,
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 22 * textAlpha,
    textAlign: 'center',
  },
  description: {
    marginTop: 18 * alpha,
    color: colors.textMuted,
    fontFamily: fonts.medium,
    fontSize: 15 * textAlpha,
    lineHeight: 23 * textAlpha,
    textAlign: 'center',
  },
  link: { color: colors.light_blue, textDecorationLine: 'underline' },
});
