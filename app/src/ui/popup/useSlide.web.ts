import { useEffect, useRef, useState } from 'react';
import { progressAt, useFrameTime } from '../useFrameTime';
import { DEFAULT_SLIDE_MS, edgeOffset, SLIDE_EASING, type SlideInputs } from './slideRules';

export { DEFAULT_SLIDE_MS, edgeOffset, SLIDE_EASING, type Edge, type SlideInputs } from './slideRules';

export interface Slide {
  /** Draw the popup (shown, or sliding). */
  drawn: boolean;
  /** A slide is running. */
  transitioning: boolean;
  /** Where the popup layer stands now. */
  offset: number;
}

interface Move {
  from: number;
  to: number;
  start: number;
  ms: number;
  /** Shown at its end; a hidden popup goes back to its entry edge. */
  showing: boolean;
}

function offsetAt(move: Move, now: number): number {
  return move.from + (move.to - move.from) * progressAt(now, move.start, move.ms, SLIDE_EASING);
}

/** The same slides as on the phones, moved frame by frame: a new request turns the slide round from where it stands. */
export function useSlide({
  isVisible,
  duration = DEFAULT_SLIDE_MS,
  entry = 'top',
  exit = 'bottom',
  animated = true,
  windowHeight,
}: SlideInputs): Slide {
  // Fixed when the popup is created.
  const [startOffset] = useState(() => edgeOffset(entry, windowHeight));
  const [endOffset] = useState(() => edgeOffset(exit, windowHeight));

  const [ownVisible, setOwnVisible] = useState(false);
  const [move, setMove] = useState<Move>(() => ({ from: startOffset, to: startOffset, start: 0, ms: 0, showing: false }));
  const [transitioning, setTransitioning] = useState(false);
  // Where the layer was last drawn: a new slide starts from there.
  const drawnOffset = useRef(startOffset);
  const ownVisibleRef = useRef(false);
  const latest = useRef({ duration, animated });
  latest.current = { duration, animated };

  useEffect(() => {
    if (isVisible === ownVisibleRef.current) return;
    ownVisibleRef.current = isVisible;
    const now = Date.now();
    const { duration: ms, animated: slideOut } = latest.current;
    const next: Move = {
      from: drawnOffset.current,
      to: isVisible ? 0 : endOffset,
      start: now,
      ms: isVisible || slideOut ? ms : 0,
      showing: isVisible,
    };
    setMove(next);
    setOwnVisible(isVisible);
    setTransitioning(true);
  }, [isVisible, endOffset]);

  const now = useFrameTime(transitioning);

  useEffect(() => {
    if (!transitioning || progressAt(now, move.start, move.ms, SLIDE_EASING) < 1) return;
    if (!move.showing) {
      setMove({ from: startOffset, to: startOffset, start: 0, ms: 0, showing: false });
    }
    setTransitioning(false);
  }, [now, move, transitioning, startOffset]);

  const offset = transitioning ? offsetAt(move, now) : move.to;
  drawnOffset.current = offset;
  return { drawn: ownVisible || transitioning, transitioning, offset };
}
