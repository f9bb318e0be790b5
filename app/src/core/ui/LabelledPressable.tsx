import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

interface LabelledPressableProps extends Omit<PressableProps, 'style' | 'children'> {
  /** What assistive technology reads: every text drawn in the control, in reading order, and what it means. */
  accessibilityLabel: string;
  /** The control's place among its neighbours (size, margins, flex). */
  style?: StyleProp<ViewStyle>;
  /** How the drawn content is laid out, as it would be inside a plain pressable. */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
  ref?: Ref<View>;
}

/**
 * A control drawn from several texts and pictures and read as one label: the content is drawn
 * as it is but hidden from assistive technology, and a transparent pressable laid over it takes
 * the touches, the keyboard focus, the role and the label. (The web checks a label against the
 * control's own texts run together, which a label of several texts can never match.)
 */
export function LabelledPressable({
  style,
  contentStyle,
  children,
  accessibilityRole = 'button',
  ref,
  ...pressable
}: LabelledPressableProps) {
  return (
    <View style={style}>
      <View
        style={contentStyle}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {children}
      </View>
      <Pressable ref={ref} {...pressable} accessibilityRole={accessibilityRole} style={StyleSheet.absoluteFill} />
    </View>
  );
}
