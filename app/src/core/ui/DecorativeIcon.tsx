import type { ComponentProps } from 'react';
import { Icon } from './Icon';

/** An icon beside a text that already says what it means: hidden from assistive technology. */
export function DecorativeIcon(props: ComponentProps<typeof Icon>) {
  return <Icon {...props} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />;
}
