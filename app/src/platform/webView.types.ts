import type { StyleProp, ViewStyle } from 'react-native';

export interface DocumentWebViewProps {
  /** An https (or loopback) address of the page to show. */
  url: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
