import { TouchableOpacity, type TouchableOpacityProps } from 'react-native';

/** A touch area that dims while pressed; every option goes on to the platform's. */
export function Touchable(props: TouchableOpacityProps) {
  return <TouchableOpacity activeOpacity={0.6} {...props} />;
}
