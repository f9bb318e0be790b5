import type { ComponentProps } from 'react';
import { Ionicons } from '@expo/vector-icons';

/** An icon beside a text that already says what it means: hidden from assistive technology. */
export function DecorativeIcon(props: ComponentProps<typeof Ionicons>) {
  return (
    <Ionicons {...props} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
  );
}
