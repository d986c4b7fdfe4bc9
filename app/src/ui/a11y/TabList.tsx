import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** The holder of a set of tabs, so each tab is announced as one of the set. */
export function TabList({ children, style, label }: { children: ReactNode; style?: StyleProp<ViewStyle>; label?: string }) {
  return (
    <View style={style} accessibilityRole="tablist" aria-label={label}>
      {children}
    </View>
  );
}
