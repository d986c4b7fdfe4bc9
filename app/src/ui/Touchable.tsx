import { forwardRef, useCallback, useRef, type ForwardedRef } from 'react';
import { TouchableOpacity, type TouchableOpacityProps, type View } from 'react-native';
import { ariaOfState } from './a11y/ariaState';
import { useKeyPress } from './a11y/useKeyPress';

/**
 * A touch area that dims while pressed; every option goes on to the platform's.
 * Its accessibility state is also given as ARIA props, and a keyboard presses
 * it as a control of its role expects (Enter on a link, Space on a toggle).
 */
export const Touchable = forwardRef(function Touchable(props: TouchableOpacityProps, ref: ForwardedRef<View>) {
  const own = useRef<View | null>(null);
  const role = props.role ?? props.accessibilityRole;
  useKeyPress(own, role, props.disabled ? undefined : () => props.onPress?.(undefined as never));
  const setRef = useCallback(
    (node: View | null) => {
      own.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  return <TouchableOpacity activeOpacity={0.6} {...ariaOfState(props.accessibilityState)} {...props} ref={setRef} />;
});
