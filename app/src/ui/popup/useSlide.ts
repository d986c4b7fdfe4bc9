import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { DEFAULT_SLIDE_MS, edgeOffset, SLIDE_EASING, type SlideInputs } from './slideRules';

export { DEFAULT_SLIDE_MS, edgeOffset, SLIDE_EASING, type Edge, type SlideInputs } from './slideRules';

export interface Slide {
  /** Draw the popup (shown, or sliding). */
  drawn: boolean;
  /** A slide is running. */
  transitioning: boolean;
  offset: Animated.Value;
}

/**
 * The show and hide slides of a popup. A new request while a slide runs turns
 * the slide round from where it stands, so the popup always comes to rest
 * fully shown or fully hidden, as the latest request asked.
 */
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
  const [transitioning, setTransitioning] = useState(false);
  const [offset, setOffset] = useState(() => new Animated.Value(startOffset));

  const ownVisibleRef = useRef(false);
  const offsetRef = useRef(offset);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const generation = useRef(0);
  const latest = useRef({ duration, animated });
  latest.current = { duration, animated };

  useEffect(() => {
    if (isVisible === ownVisibleRef.current) return;
    const run = ++generation.current;
    running.current?.stop();
    ownVisibleRef.current = isVisible;
    setOwnVisible(isVisible);
    setTransitioning(true);

    const { duration: ms, animated: slideOut } = latest.current;
    const animation = Animated.timing(offsetRef.current, {
      toValue: isVisible ? 0 : endOffset,
      duration: isVisible || slideOut ? ms : 0,
      easing: SLIDE_EASING,
      useNativeDriver: false,
    });
    running.current = animation;
    animation.start(() => {
      // A later request has taken over this slide.
      if (run !== generation.current) return;
      running.current = null;
      if (!isVisible) {
        const fresh = new Animated.Value(startOffset);
        offsetRef.current = fresh;
        setOffset(fresh);
      }
      setTransitioning(false);
    });
  }, [isVisible, endOffset, startOffset]);

  useEffect(
    () => () => {
      generation.current++;
      running.current?.stop();
    },
    [],
  );

  return { drawn: ownVisible || transitioning, transitioning, offset };
}
