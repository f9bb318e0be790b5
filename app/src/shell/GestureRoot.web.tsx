import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The web needs no gesture root: a plain view keeps the gesture library (and the animation library it
 * brings) out of the first download, in the chat's, which is the one screen that swipes.
 */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
