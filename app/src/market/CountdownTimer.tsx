import { useEffect, useRef, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { CountdownClock } from './countdownClock';
import { formatCountdown } from '../core/time';

export interface CountdownTimerProps {
  /** Time left in milliseconds (the name is historical). */
  initialSecondsRemaining: number;
  /** Milliseconds between ticks. */
  interval?: number;
  formatSecondsRemaining?: (milliseconds: number) => string;
  /** After every tick that does not end the countdown. */
  onTick?: (milliseconds: number) => void;
  /** Once, on the tick that ends the countdown. */
  onTimeElapsed?: () => void;
  allowFontScaling?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Shows the time left and reports when it has run out. */
export function CountdownTimer({
  initialSecondsRemaining,
  interval = 1000,
  formatSecondsRemaining,
  onTick,
  onTimeElapsed,
  allowFontScaling = false,
  style,
  testID,
}: CountdownTimerProps) {
  const [left, setLeft] = useState(() => Math.max(0, initialSecondsRemaining) || 0);
  const clockRef = useRef<CountdownClock | null>(null);
  // The latest callbacks, so that a new function from the holder never resets the countdown.
  const handlers = useRef({ onTick, onTimeElapsed });
  const startWith = useRef(initialSecondsRemaining);

  useEffect(() => {
    handlers.current = { onTick, onTimeElapsed };
  });

  useEffect(() => {
    const clock = new CountdownClock(startWith.current, interval, {
      onChange: setLeft,
      onTick: (ms) => handlers.current.onTick?.(ms),
      onTimeElapsed: () => handlers.current.onTimeElapsed?.(),
    });
    clockRef.current = clock;
    clock.show();
    return () => {
      clock.remove();
      clockRef.current = null;
    };
  }, [interval]);

  useEffect(() => {
    startWith.current = initialSecondsRemaining;
    clockRef.current?.setInput(initialSecondsRemaining);
  }, [initialSecondsRemaining]);

  const text = formatSecondsRemaining ? formatSecondsRemaining(left) : formatCountdown(left);
  return (
    <Text allowFontScaling={allowFontScaling} style={style} testID={testID}>
      {text}
    </Text>
  );
}
