/*
 * Builds the viewer's bar from the row, title style and buttons that NavigationBar exports, and
 * overrides only the colours, font and size. A change to barStyles there therefore shows here too.
 */
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { images } from '../assets/images';
import { colors } from './colors';
import { fonts } from './fonts';
import { alpha, barHeight, windowWidth, textAlpha } from './metrics';
import { BarBackButton, BarRightButtons, barStyles } from './NavigationBar';

export interface DocumentNavigationBarProps {
  title: string;
  onBack: () => void;
  showBack?: boolean;
  rightText?: string;
  rightImage?: ImageSourcePropType;
  /**
   * Without this handler the right end stays empty, even when a text or picture is given.
   */
  onRightPress?: () => void;
  rightLabel?: string;
}

/** The light bar of the document viewer. */
export function DocumentNavigationBar({
  title,
  onBack,
  showBack = true,
  rightText,
  rightImage,
  onRightPress,
  rightLabel,
}: DocumentNavigationBarProps) {
  // The label names the picture button: rightLabel first, then rightText, then the title, so it is
  // never undefined.
  return (
    <View style={styles.bar}>
      <View style={barStyles.row}>
        <Text style={[barStyles.title, styles.title]} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {showBack ? <BarBackButton onPress={onBack} picture={images.back_button_grey} /> : null}
        <BarRightButtons onPress={onRightPress} picture={rightImage} text={rightText} label={rightLabel ?? rightText ?? title} dark />
      </View>
    </View>
  );
}

/**
 * The height includes the top padding: with alpha 1 and barHeight 20 the bar is 70 high, of which
 * 50 lie below the padding.
 */
const styles = StyleSheet.create({
  bar: {
    width: windowWidth,
    paddingTop: barHeight,
    height: 50 * alpha + barHeight,
    backgroundColor: colors.documentBar,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.documentBarBorder,
  },
  title: { color: colors.documentBarText, fontFamily: fonts.avignonBold, fontSize: 17 * textAlpha },
});
