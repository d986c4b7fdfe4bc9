/*
 * Runs the browser version of the slide hook in a DOM, importing it by its .web path. A bare
 * component calls the hook and leaves its result in a module variable; the tests change the
 * inputs, step a fake clock and read that result. Here the offset is a plain number worked out on
 * each render, so it can be read even while nothing is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act } from 'react';
import { domStage } from '../../testing/domTestKit';
import type { SlideInputs } from './slideRules';
import { useSlide, type Slide } from './useSlide.web';

const H = 800;
const stage = domStage();

/**
 * Shared by all tests and not reset between them; slide() draws at once, so a new test overwrites
 * the old value before reading it.
 */
let latest: Slide | null = null;

function Probe(props: SlideInputs) {
  latest = useSlide(props);
  return null;
}

/** A popup's slide, drawn in the page; `set` changes its inputs as a rerender would. */
function slide(initial: Partial<SlideInputs> = {}) {
  const inputs: SlideInputs = { isVisible: false, windowHeight: H, ...initial };
  const draw = () => stage.render(<Probe {...inputs} />);
  draw();
  return {
    set: (change: Partial<SlideInputs>) => {
      // Inputs left out of a change keep their last value, and the redraw hands the hook the
      // merged set.
      Object.assign(inputs, change);
      draw();
    },
    now: (): Slide => {
      if (!latest) throw new Error('not drawn');
      return latest;
    },
  };
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('popup slide in the browser', () => {
  it('slides in from above in 800 ms and out of the bottom in 800 ms, then starts from the top again', () => {
    const s = slide();
    expect(s.now().drawn).toBe(false);
    s.set({ isVisible: true });
    expect(s.now()).toMatchObject({ drawn: true, transitioning: true, offset: -H });
    advance(400);
    expect(s.now().offset).toBeGreaterThan(-H);
    expect(s.now().offset).toBeLessThan(0);
    // The layer moves on frames, so the end is seen on the first frame at or after 800 ms; the
    // extra 20 ms leave room for it.
    advance(420);
    expect(s.now()).toMatchObject({ drawn: true, transitioning: false, offset: 0 });

    s.set({ isVisible: false });
    advance(700);
    expect(s.now().drawn).toBe(true);
    expect(s.now().offset).toBeGreaterThan(0);
    expect(s.now().offset).toBeLessThan(H);
    advance(150);
    // Once hidden, the offset is back at the entry edge rather than at H, where the exit ended,
    // ready for the next show.
    expect(s.now()).toMatchObject({ drawn: false, offset: -H });
  });

  // Each time is the duration plus 50 ms. Half of it, 125 of 200 or 425 of 800, falls inside the
  // exit, where the sign tells which edge the popup heads for.
  it.each([
    ['entry bottom, exit top, 200 ms', { entry: 'bottom', exit: 'top', duration: 200 }, H, -H, 250],
    ['the defaults', {}, -H, H, 850],
  ])('honours %s', (_name, inputs, from, to, ms) => {
    const s = slide(inputs);
    s.set({ isVisible: true });
    expect(s.now().offset).toBe(from);
    advance(ms);
    expect(s.now().offset).toBe(0);
    s.set({ isVisible: false });
    advance(ms / 2);
    expect(Math.sign(s.now().offset)).toBe(Math.sign(to));
    advance(ms);
    expect(s.now().drawn).toBe(false);
  });

  it('with animated off still slides in, but vanishes at once on hiding', () => {
    const s = slide({ animated: false });
    s.set({ isVisible: true });
    advance(400);
    expect(s.now().offset).toBeLessThan(0);
    advance(420);
    expect(s.now().offset).toBe(0);
    s.set({ isVisible: false });
    advance(20);
    expect(s.now().drawn).toBe(false);
  });

  it.each([
    ['a hide cut short by a show ends fully shown', [true, false, true], true],
    ['a show cut short by a hide ends fully hidden', [true, false], false],
    ['show, hide, show, hide in quick turns ends fully hidden', [true, false, true, false], false],
  ])('%s', (_name, sequence, shown) => {
    const s = slide();
    sequence.forEach((isVisible, i) => {
      // A new move starts from the offset last drawn, so the request itself must not shift the
      // layer. The comparison allows for rounding in the interpolation.
      const before = i > 0 ? s.now().offset : -H;
      s.set({ isVisible });
      // The slide turns round from where it stood.
      expect(s.now().offset).toBeCloseTo(before, 5);
      advance(300);
      expect(s.now().drawn).toBe(true);
      expect(Math.abs(s.now().offset)).toBeLessThan(H);
    });
    advance(1000);
    expect(s.now()).toMatchObject(shown ? { drawn: true, transitioning: false, offset: 0 } : { drawn: false, offset: -H });
  });
});
