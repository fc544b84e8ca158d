import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * Web: no screen shown at start needs gesture handling, so the start-up bundle leaves out the
 * gesture handler and the Reanimated it brings; the screens that use them load it when opened.
 */
export function GestureRoot({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
