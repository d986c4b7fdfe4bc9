/*
 * Holds the styles that screens share: page containers, list rows, a header with its back button,
 * hairline rules, messages and text colours. Boxes and gaps scale mostly with `alpha` and font
 * sizes with `textAlpha`, so text can be scaled apart from the layout. The sizes are worked out
 * once, when the module loads; a later change of window size does not reach them.
 */
import { StyleSheet } from 'react-native';
import { colors } from './colors';
import { fonts } from './fonts';
import { alpha, barHeight, contentWidthWithPadding, navBarPaddingTop, windowWidth, textAlpha } from './metrics';

// A list row is as wide as the window less a 40-unit margin on each side of a 320-wide grid.
const ROW_WIDTH = windowWidth - (2 * 40 * windowWidth) / 320;

/**
 * Rows, their backgrounds and `item_separator` share ROW_WIDTH and must change together to stay
 * aligned. It comes to three quarters of the window: at 400 wide, 400 - 80 * 400 / 320 = 300.
 * `row_background` has a minimum height, not a fixed one, so long text can make it grow.
 * `back_btn` starts 10 units below `barHeight` and is 40 high, which ends it level with the
 * 50-unit `header` when both are placed from the same top edge.
 */
export const commonStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.lightCard },
  content: { flex: 1, alignItems: 'center', paddingTop: barHeight },
  container_background: {
    position: 'absolute',
    top: navBarPaddingTop,
    alignSelf: 'center',
    width: contentWidthWithPadding,
    bottom: 0,
  },
  row: { width: ROW_WIDTH, alignSelf: 'center', marginVertical: 5 * alpha },
  row_background: {
    width: ROW_WIDTH,
    minHeight: 50 * alpha,
    borderRadius: 10,
    backgroundColor: colors.panel,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.panelBorder,
    justifyContent: 'center',
  },
  row_text: {
    marginLeft: 15 * alpha,
    marginRight: 10 * alpha,
    color: colors.white,
    fontFamily: fonts.avignonDemi,
    fontSize: 15 * textAlpha,
  },
  header: {
    marginTop: barHeight,
    width: windowWidth,
    height: 50 * alpha,
    backgroundColor: colors.lightCard,
    justifyContent: 'center',
    alignItems: 'center',
  },
  header_text: { color: colors.lightCardText, fontFamily: fonts.avignonBold, fontSize: 18 * textAlpha },
  back_btn: {
    position: 'absolute',
    top: barHeight + 10 * alpha,
    left: 12 * alpha,
    width: 40 * alpha,
    height: 40 * alpha,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  back_btn_img: { width: 36 * alpha, height: 36 * alpha },
  underline_full: { width: windowWidth, height: StyleSheet.hairlineWidth, backgroundColor: colors.panelBorder },
  underline: {
    width: contentWidthWithPadding,
    alignSelf: 'center',
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.panelBorder,
  },
  item_separator: {
    width: ROW_WIDTH,
    alignSelf: 'center',
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
  },
  error_message_container: { width: windowWidth, alignItems: 'center', paddingVertical: 8 * alpha },
  error_message: { color: colors.error, fontFamily: fonts.avignonDemi, fontSize: 13 * textAlpha, textAlign: 'center' },
  empty_message: { color: colors.textMuted, fontFamily: fonts.avignonDemi, fontSize: 15 * textAlpha, textAlign: 'center' },
  light_blue: { color: colors.light_blue },
  orange: { color: colors.orange },
  light_grey: { color: colors.light_grey },
  pink: { color: colors.pink },
  white: { color: colors.white },
});
