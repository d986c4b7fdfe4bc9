/*
 * Checks the layout figures by passing window sizes, bar heights and text scales straight to the
 * functions, so no result depends on the screen that `metrics` was read from at start-up.
 */
import { describe, expect, it } from '@jest/globals';
import { appWidth, browserTextScale, clampTextScale, computeMetrics } from './metrics';

describe('computeMetrics', () => {
  it('draws every size as written on a 375-wide phone', () => {
    // `alpha` is 375 / 375 = 1, so the bars are 50 + 44 = 94 and 70 + 44 = 114; the status bar is
    // added unscaled.
    const m = computeMetrics(375, 812, 44);
    expect(m.alpha).toBe(1);
    expect(22 * m.alpha).toBe(22);
    expect(m.navbarHeight).toBe(94);
    expect(m.navbarHeightHome).toBe(114);
    expect(m.bottomBarHeight).toBe(49);
    expect(m.windowHeightWithoutBothBar).toBe(812 - 49 - 94 - 10);
    expect(m.windowHeightWithoutNavBar).toBe(812 - 94 - 10);
  });

  it('scales by the width on a 414-wide phone', () => {
    // `alpha` is 414 / 375 = 1.104 and `fontAlpha` 414 / 750 = 0.552; compared closely, not
    // exactly, because of floating-point rounding.
    const m = computeMetrics(414, 896, 20);
    expect(22 * m.alpha).toBeCloseTo(24.288, 10);
    expect(m.fontAlpha).toBeCloseTo(0.552, 10);
    expect(m.navbarHeight).toBeCloseTo(50 * 1.104 + 20, 10);
    expect(m.contentWidthWithPadding).toBeCloseTo(372.6, 10);
    expect(m.contentInnerWidthPadding).toBeCloseTo(0.81 * 414, 10);
  });
});

describe('appWidth', () => {
  it.each([
    ['web', 1280, 430],
    ['web', 414, 414],
    ['web', 360, 360],
    ['android', 1280, 1280],
  ])('%s window %d wide draws %d wide', (os, width, expected) => {
    expect(appWidth(width, os)).toBe(expected);
  });
});

describe('text size', () => {
  it('scales design font sizes by the text size on the web, and leaves it to the phone there', () => {
    const web = computeMetrics(375, 812, 0, 2, false);
    expect(18 * web.textAlpha).toBe(36);
    // Lengths keep their size; only text follows the text scale.
    expect(18 * web.alpha).toBe(18);
    const phone = computeMetrics(375, 812, 0, 2, true);
    expect(phone.textScale).toBe(2);
    expect(18 * phone.textAlpha).toBe(18);
    expect(computeMetrics(414, 896, 0).textAlpha).toBeCloseTo(414 / 375, 10);
  });

  // 48 / 16 = 3 is cut to 2 and 8 / 16 = 0.5 raised to 0.75, while `medium` parses to NaN and
  // counts as 1.
  it.each([
    ['16px', 1],
    ['32px', 2],
    ['20px', 1.25],
    ['48px', 2],
    ['8px', 0.75],
    ['', 1],
    [undefined, 1],
    ['medium', 1],
  ])('reads the browser text size from a root font size of %p as %p', (root, scale) => {
    expect(browserTextScale(root)).toBe(scale);
  });

  it('keeps the phone font scale between 0.75 and 2', () => {
    expect(clampTextScale(1.3)).toBe(1.3);
    expect(clampTextScale(3.1)).toBe(2);
    expect(clampTextScale(NaN)).toBe(1);
    // Zero is turned away before the clamp, so it gives 1 and not the minimum of 0.75.
    expect(clampTextScale(0)).toBe(1);
  });
});
