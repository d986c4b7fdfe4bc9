/*
 * Checks that the palette's text colours stay readable on the grounds they are drawn on. Flat
 * pairs are compared directly; for pictures, the PNG is decoded and the text is tested against
 * each pixel of the central area, the worst one counting. Translucent colours are flattened with
 * `over` first, because `contrastRatio` ignores opacity.
 */
import { describe, expect, it } from '@jest/globals';
import { join } from 'node:path';
import { readPng, type Bitmap } from '../testing/png';
import { colors, INACTIVE_TAB_OPACITY } from './colors';
import { contrastRatio, over, parseColor, type Rgba } from './contrast';

/**
 * The WCAG AA minimum for text of normal size.
 */
const TEXT_MINIMUM = 4.5;
const c = (name: keyof typeof colors): Rgba => parseColor(colors[name]);
const navy = c('navy');
const white = c('white');
/**
 * Multiplies the opacity instead of replacing it, so a colour that is already translucent gets
 * fainter still.
 */
const faded = (colour: Rgba, opacity: number): Rgba => ({ ...colour, a: colour.a * opacity });

/** The least contrast `text` has anywhere in the middle of a picture, the picture drawn over `ground`. */
function worstUnderText(picture: Bitmap, ground: Rgba, text: Rgba = white): number {
  // Starts at Infinity so that the first pixel sampled sets it.
  let worst = Infinity;
  const { width, height, pixels } = picture;
  // Labels sit in the middle: the central 60 % across, 50 % down.
  for (let y = Math.floor(height * 0.25); y < height * 0.75; y++) {
    for (let x = Math.floor(width * 0.2); x < width * 0.8; x++) {
      // Four bytes a pixel, row by row: in a picture 10 wide, the pixel at x 3, y 2 starts at (2 *
      // 10 + 3) * 4 = 92. Opacity is then brought from 0–255 to the 0–1 that `over` expects.
      const i = (y * width + x) * 4;
      const pixel = { r: pixels[i]!, g: pixels[i + 1]!, b: pixels[i + 2]!, a: pixels[i + 3]! / 255 };
      // The order matters: `over` needs an opaque ground, so the pixel is flattened before the
      // text is laid on it.
      const under = over(pixel, ground);
      worst = Math.min(worst, contrastRatio(over(text, under), under));
    }
  }
  return worst;
}

const picture = (name: string) => readPng(join(__dirname, '../assets/images', `${name}.png`));

describe('contrast of text with what it is drawn on', () => {
  it('computes the WCAG ratio', () => {
    expect(contrastRatio(parseColor('#000000'), parseColor('#ffffff'))).toBeCloseTo(21, 5);
    expect(contrastRatio(white, parseColor('#2684d6'))).toBeCloseTo(3.92, 2);
    // Half-opaque black over white gives 127.5 in each channel, so this covers `over` as well as
    // the ratio.
    expect(contrastRatio(white, over(parseColor('rgba(0, 0, 0, 0.5)'), white))).toBeCloseTo(3.98, 2);
  });

  it.each<[string, Rgba, Rgba]>([
    ['white on the accent bands and badges', white, c('accentDeep')],
    ['accent text on the light card', c('accentDeep'), c('lightCard')],
    ['text on the light card', c('lightCardText'), c('lightCard')],
    ['accent text on the document bar', c('accentDeep'), c('documentBar')],
    ['text on the document bar', c('documentBarText'), c('documentBar')],
    ['the notice text on orange', c('onOrange'), c('orange')],
    ['muted text on navy', over(c('textMuted'), navy), navy],
    ['light blue on navy', c('light_blue'), navy],
    ['light blue on the lighter navy', c('light_blue'), c('navyLight')],
    ['light grey on navy', c('light_grey'), navy],
    ['errors on navy', c('error'), navy],
    ['pink on navy', c('pink'), navy],
    ['orange on navy', c('orange'), navy],
    ['white on a translucent row', white, over(c('panel'), navy)],
    ['white on the dimmed screen behind a popup', white, over(c('dim'), navy)],
    ['a main tab not chosen', over(faded(white, INACTIVE_TAB_OPACITY), c('navyLight')), c('navyLight')],
    ['the chosen main tab', white, over(parseColor('rgba(255, 255, 255, 0.16)'), c('navyLight'))],
  ])('%s reaches 4.5:1', (_name, text, ground) => {
    expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(TEXT_MINIMUM);
  });

  it.each(['button', 'long_button', 'circle_button', 'tab_button'])('white text on the %s picture reaches 4.5:1 everywhere under it', (name) => {
    expect(worstUnderText(picture(name), navy)).toBeGreaterThanOrEqual(TEXT_MINIMUM);
  });

  it('a main tab not chosen stays readable over the tab bar picture too', () => {
    // The text is translucent here, so it takes on some of each pixel under it, unlike the solid
    // white on the buttons.
    expect(worstUnderText(picture('bottom_bar'), c('navyLight'), faded(white, INACTIVE_TAB_OPACITY))).toBeGreaterThanOrEqual(TEXT_MINIMUM);
  });
});
