import { Dimensions, Platform, StatusBar } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

/** The width every length in the app is designed for. */
export const DESIGN_WIDTH = 375;
/** On a wide browser window the app is drawn in a column at most this wide. */
export const WEB_COLUMN_MAX_WIDTH = 430;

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
}

/** Width of the area the app draws in: the whole window on a phone, a centred column on the web. */
export function appWidth(windowWidth: number, os: string): number {
  return os === 'web' ? Math.min(windowWidth, WEB_COLUMN_MAX_WIDTH) : windowWidth;
}

export function computeMetrics(width: number, height: number, barHeight: number): ScreenMetrics {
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
  };
}

function statusBarHeight(): number {
  if (Platform.OS === 'web') return 0;
  return initialWindowMetrics?.insets.top ?? StatusBar.currentHeight ?? 0;
}

function readAtStart(): ScreenMetrics {
  const win = Dimensions.get('window');
  return computeMetrics(appWidth(win.width, Platform.OS), win.height, statusBarHeight());
}

// Read once at start-up; later window changes do not rescale the app.
export const metrics: ScreenMetrics = readAtStart();

export const {
  windowWidth,
  windowHeight,
  alpha,
  fontAlpha,
  barHeight,
  navBarPaddingTop,
  navbarHeight,
  navbarHeightHome,
  bottomBarHeight,
  defaultMarginTop,
  windowHeightWithoutBothBar,
  windowHeightWithoutNavBar,
  contentWidthWithPadding,
  contentInnerWidthPadding,
} = metrics;

/** A design length (for a 375-wide screen) scaled to this screen. */
export function scale(designUnits: number): number {
  return designUnits * alpha;
}

/** A length written on the older 320-wide grid. */
export function scale320(designUnits: number): number {
  return (designUnits * windowWidth) / 320;
}
