import { forwardRef, useCallback, useRef, type ForwardedRef } from 'react';
import { TouchableOpacity, type TouchableOpacityProps, type View } from 'react-native';
import { ariaOfState } from './a11y/ariaState';
import { useKeyPress } from './a11y/useKeyPress';

export type TouchableProps = TouchableOpacityProps & {
  /**
   * A press may be coming: pressed in, pointer over it, keyboard focus on it.
   * The control fetches then what its press will open.
   */
  onApproach?: () => void;
};

/**
 * A touch area that dims while pressed; every option goes on to the platform's.
 * Its accessibility state is also given as ARIA props, and a keyboard presses
 * it as a control of its role expects (Enter on a link, Space on a toggle).
 */
export const Touchable = forwardRef(function Touchable({ onApproach, ...props }: TouchableProps, ref: ForwardedRef<View>) {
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
  const { onPressIn, onFocus } = props;
  const approach =
    onApproach && !props.disabled
      ? {
          onPressIn: (event: Parameters<NonNullable<TouchableOpacityProps['onPressIn']>>[0]) => {
            onApproach();
            onPressIn?.(event);
          },
          // A pointer over it (the web's hover): the platform's types do not list it, the web view passes it on.
          ...({ onPointerEnter: onApproach } as Partial<TouchableOpacityProps>),
          onFocus: (event: Parameters<NonNullable<TouchableOpacityProps['onFocus']>>[0]) => {
            onApproach();
            onFocus?.(event);
          },
        }
      : null;
  return <TouchableOpacity activeOpacity={0.6} {...ariaOfState(props.accessibilityState)} {...props} {...approach} ref={setRef} />;
});
