import { describe, expect, it } from '@jest/globals';
import { appWidth, computeMetrics } from './metrics';

describe('computeMetrics', () => {
  it('draws every size as written on a 375-wide phone', () => {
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
