/*
 * Draws the main title bar and exports the buttons and styles that other bars are built from. The
 * title sits in the normal flow of the row, while the left and right buttons are positioned
 * absolutely over its ends, so their coming and going never moves the title. Each button appears
 * only when its handler is present. No state is kept here: the props decide the layout, and
 * presses go straight to the caller's callbacks.
 */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { images } from '../assets/images';
import { colors } from './colors';
import { fonts } from './fonts';
import { alpha, barHeight, contentWidthWithPadding, navbarHeight, navbarHeightHome, windowWidth, textAlpha } from './metrics';
import { Touchable } from './Touchable';

export interface NavigationBarProps {
  title: string;
  onBack?: () => void;
  /**
   * On by default, yet it has no effect without onBack.
   */
  showBack?: boolean;
  /** Only its presence counts: the bar always shows the plus picture. */
  rightImage?: unknown;
  /**
   * Needed together with rightImage; either one alone draws nothing on the right.
   */
  onRightPress?: () => void;
  isHomePage?: boolean;
  /** Accessibility label of the right button; the screens' plus button creates an offer. */
  rightLabel?: string;
}

/**
 * The two ends follow separate conditions, so the bar can show both buttons, one or neither. The
 * right button is built from BarPictureButton directly, not from BarRightButtons, because this bar
 * has no right text.
 */
export function NavigationBar({
  title,
  onBack,
  showBack = true,
  rightImage,
  onRightPress,
  isHomePage = false,
  rightLabel = 'Create offer',
}: NavigationBarProps) {
  // The home page has its own height and, below, its own left-aligned title style.
  const height = isHomePage ? navbarHeightHome : navbarHeight;
  return (
    // At least the bar's height; a title that wraps at a large text size makes it taller.
    <View style={[barStyles.bar, { minHeight: height }]}>
      <View style={barStyles.row}>
        {/* An empty title is no heading: the screen has its own. */}
        <Text style={[barStyles.title, isHomePage ? barStyles.titleHome : null]} accessibilityRole={title ? 'header' : undefined}>
          {title}
        </Text>
        {showBack && onBack ? <BarBackButton onPress={onBack} picture={images.back_arrow} /> : null}
        {rightImage != null && onRightPress ? (
          <View style={barStyles.right}>
            <BarPictureButton onPress={onRightPress} picture={images.plus_btn} label={rightLabel} />
          </View>
        ) : null}
      </View>
      <Image source={images.seperator} style={barStyles.separator} resizeMode="stretch" accessible={false} />
    </View>
  );
}

/**
 * The picture is a parameter because bars differ in it: this one passes the arrow, the document
 * bar a grey one. The spoken name stays "Back" whichever is drawn.
 */
export function BarBackButton({ onPress, picture }: { onPress: () => void; picture: ImageSourcePropType }) {
  return (
    <Touchable onPress={onPress} style={barStyles.left} accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} testID="nav-back">
      <Image source={picture} style={barStyles.backPicture} resizeMode="contain" />
    </Touchable>
  );
}

/**
 * A picture has no text to read out, so the label is required here.
 */
export function BarPictureButton({ onPress, picture, label }: { onPress: () => void; picture: ImageSourcePropType; label: string }) {
  return (
    <Touchable onPress={onPress} style={barStyles.rightButton} accessibilityRole="button" accessibilityLabel={label} hitSlop={8} testID="nav-right">
      <Image source={picture} style={barStyles.rightPicture} resizeMode="contain" />
    </Touchable>
  );
}

/** The right end of the verification and document bars: a picture button, a text button or both, when there is something to press. */
export function BarRightButtons({
  onPress,
  picture,
  text,
  label,
  dark = false,
}: {
  /**
   * One handler serves both the picture and the text button, so they cannot do different things.
   */
  onPress?: () => void;
  picture?: ImageSourcePropType;
  text?: string;
  /**
   * Names the picture button only; the text button is read out by its own text.
   */
  label: string;
  dark?: boolean;
}) {
  // An empty text counts as none. For example, a handler with text "" and no picture gives null,
  // while the same handler with "Skip" gives one text button.
  if (!onPress || (picture == null && !text)) return null;
  // The picture comes first in the row, so with both present the text is nearest the window's
  // edge.
  return (
    <View style={barStyles.right}>
      {picture != null ? <BarPictureButton onPress={onPress} picture={picture} label={label} /> : null}
      {text ? <BarTextButton onPress={onPress} text={text} dark={dark} /> : null}
    </View>
  );
}

/**
 * The dark flag changes only the text colour, for a bar with a light background.
 */
function BarTextButton({ onPress, text, dark = false }: { onPress: () => void; text: string; dark?: boolean }) {
  return (
    <Touchable onPress={onPress} style={barStyles.rightButton} accessibilityRole="button" hitSlop={8}>
      <Text style={[barStyles.rightText, dark ? barStyles.rightTextDark : null]}>{text}</Text>
    </Touchable>
  );
}

/**
 * Side margins and button sizes belong together: the left button ends at 8 + 44 = 52 × alpha and
 * the title starts at 56 × alpha, which leaves a gap of 4. Widening the button without the margin
 * would put it over the title. On the home page the left margin is half of what the separator
 * leaves free: a window of 400 with content of 360 gives 20, so title and line start at the same
 * place.
 */
export const barStyles = StyleSheet.create({
  bar: {
    width: windowWidth,
    paddingTop: barHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flex: 1,
    width: windowWidth,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    marginHorizontal: 56 * alpha,
    marginVertical: 6 * alpha,
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 18 * textAlpha,
    textAlign: 'center',
  },
  titleHome: {
    marginHorizontal: 0,
    marginLeft: (windowWidth - contentWidthWithPadding) / 2,
    // Room for the "+" and the notification bell beside it.
    marginRight: 100 * alpha,
    fontSize: 22 * textAlpha,
    textAlign: 'left',
  },
  left: {
    position: 'absolute',
    left: 8 * alpha,
    top: 0,
    bottom: 0,
    width: 44 * alpha,
    alignItems: 'center',
    justifyContent: 'center',
  },
  right: {
    position: 'absolute',
    right: 8 * alpha,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  rightButton: { minWidth: 40 * alpha, height: '100%', alignItems: 'center', justifyContent: 'center' },
  backPicture: { width: 24 * alpha, height: 24 * alpha },
  rightPicture: { width: 30 * alpha, height: 30 * alpha },
  rightText: { color: colors.light_blue, fontFamily: fonts.semiBold, fontSize: 15 * textAlpha, paddingHorizontal: 6 * alpha },
  rightTextDark: { color: colors.accentDeep },
  separator: { width: contentWidthWithPadding, height: 1.5 },
});
