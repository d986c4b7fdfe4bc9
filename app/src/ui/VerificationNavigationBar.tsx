/*
 * Draws a navigation bar of fixed height from the shared bar styles: a one-line title announced as
 * a header, an optional back button, the right buttons, and a separator picture that screen
 * readers skip.
 */
import { Image, Text, View, type ImageSourcePropType } from 'react-native';
import { images } from '../assets/images';
import { metrics } from './metrics';
import { BarBackButton, BarRightButtons, barStyles } from './NavigationBar';

export interface VerificationNavigationBarProps {
  title: string;
  onBack?: () => void;
  /**
   * Defaults to true, but the back button also needs `onBack`; false hides it even when a handler
   * is given.
   */
  showBack?: boolean;
  /** The picture the right picture button shows. */
  rightImage?: ImageSourcePropType;
  rightText?: string;
  onRightPress?: () => void;
  /** Accessibility label of the right picture button. */
  rightLabel?: string;
}

/**
 * The right button's label falls back from `rightLabel` to `rightText` to `title`, so a bare
 * picture is announced by the title.
 */
export function VerificationNavigationBar({
  title,
  onBack,
  showBack = true,
  rightImage,
  rightText,
  onRightPress,
  rightLabel,
}: VerificationNavigationBarProps) {
  return (
    <View style={[barStyles.bar, { height: metrics.navbarHeight }]}>
      <View style={barStyles.row}>
        <Text style={barStyles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {showBack && onBack ? <BarBackButton onPress={onBack} picture={images.back_arrow} /> : null}
        <BarRightButtons onPress={onRightPress} picture={rightImage} text={rightText} label={rightLabel ?? rightText ?? title} />
      </View>
      <Image source={images.seperator} style={barStyles.separator} resizeMode="stretch" accessible={false} />
    </View>
  );
}
