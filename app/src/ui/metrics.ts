import { Dimensions, PixelRatio, Platform, StatusBar } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

/** The width every length in the app is designed for. */
export const DESIGN_WIDTH = 375;
/** On a wide browser window the app is drawn in a column at most this wide. */
export const WEB_COLUMN_MAX_WIDTH = 430;

/** Text is honoured up to twice its size; beyond that layouts are not drawn for it. */
export const MAX_TEXT_SCALE = 2;
const MIN_TEXT_SCALE = 0.75;

export interface ScreenMetrics {
  windowWidth: number;
  windowHeight: number;
  alpha: number;
  fontAlpha: number;
  barHeight: number;
  navBarPaddingTop: number;
  navbarHeight: number;
  navbarHeightHome: number;
  bottomBarHeight: number;
  defaultMarginTop: number;
  windowHeightWithoutBothBar: number;
  windowHeightWithoutNavBar: number;
  contentWidthWithPadding: number;
  contentInnerWidthPadding: number;
  /** The member's text size against the default: the phone's font scale, or the browser's text size. */
  textScale: number;
  /**
   * What a design font size is multiplied by: `alpha`, and on the web the
   * text size too. The phone scales text by its font scale itself.
   */
  textAlpha: number;
}

/** The member's text size as a factor, kept between 0.75 and 2. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
}

/** The browser's text size: the root element's font size against the usual 16 px. */
export function browserTextScale(rootFontSize: string | undefined): number {
  const px = Number.parseFloat(rootFontSize ?? '');
  return clampTextScale(px / 16);
}

/** Width of the area the app draws in: the whole window on a phone, a centred column on the web. */
export function appWidth(windowWidth: number, os: string): number {
  return os === 'web' ? Math.min(windowWidth, WEB_COLUMN_MAX_WIDTH) : windowWidth;
}

export function computeMetrics(width: number, height: number, barHeight: number, textScale = 1, textScaledByPlatform = false): ScreenMetrics {
  const alpha = width / DESIGN_WIDTH;
  const navbarHeight = 50 * alpha + barHeight;
  const bottomBarHeight = 49 * alpha;
  const defaultMarginTop = 10 * alpha;
  const contentWidthWithPadding = 0.9 * width;
  return {
    windowWidth: width,
    windowHeight: height,
    alpha,
    fontAlpha: width / 750,
    barHeight,
    navBarPaddingTop: barHeight,
    navbarHeight,
    navbarHeightHome: 70 * alpha + barHeight,
    bottomBarHeight,
    defaultMarginTop,
    windowHeightWithoutBothBar: height - bottomBarHeight - navbarHeight - defaultMarginTop,
    windowHeightWithoutNavBar: height - navbarHeight - defaultMarginTop,
    contentWidthWithPadding,
    contentInnerWidthPadding: 0.9 * contentWidthWithPadding,
    textScale,
    textAlpha: textScaledByPlatform ? alpha : alpha * textScale,
  };
}

function statusBarHeight(): number {
  if (Platform.OS === 'web') return 0;
  return initialWindowMetrics?.insets.top ?? StatusBar.currentHeight ?? 0;
}

function textScaleNow(): number {
  if (Platform.OS !== 'web') return clampTextScale(PixelRatio.getFontScale());
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  return browserTextScale(getComputedStyle(document.documentElement).fontSize);
}

function readAtStart(): ScreenMetrics {
  const win = Dimensions.get('window');
  return computeMetrics(appWidth(win.width, Platform.OS), win.height, statusBarHeight(), textScaleNow(), Platform.OS !== 'web');
}

// Read once at start-up; later window changes do not rescale the app.
export const metrics: ScreenMetrics = readAtStart();

// One name per statement: the bundler's unused-export pass does not see names
// bound by a destructuring export, and would drop them from `export *`.
export const windowWidth = metrics.windowWidth;
export const windowHeight = metrics.windowHeight;
export const alpha = metrics.alpha;
export const fontAlpha = metrics.fontAlpha;
export const barHeight = metrics.barHeight;
export const navBarPaddingTop = metrics.navBarPaddingTop;
export const navbarHeight = metrics.navbarHeight;
export const navbarHeightHome = metrics.navbarHeightHome;
export const bottomBarHeight = metrics.bottomBarHeight;
export const defaultMarginTop = metrics.defaultMarginTop;
export const windowHeightWithoutBothBar = metrics.windowHeightWithoutBothBar;
export const windowHeightWithoutNavBar = metrics.windowHeightWithoutNavBar;
export const contentWidthWithPadding = metrics.contentWidthWithPadding;
export const contentInnerWidthPadding = metrics.contentInnerWidthPadding;
export const textScale = metrics.textScale;
export const textAlpha = metrics.textAlpha;

/** A design length (for a 375-wide screen) scaled to this screen. */
export function scale(designUnits: number): number {
  return designUnits * alpha;
}

/** A length written on the older 320-wide grid. */
export function scale320(designUnits: number): number {
  return (designUnits * windowWidth) / 320;
}
