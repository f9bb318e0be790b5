import type { ComponentProps } from 'react';
import { Ionicons } from '@expo/vector-icons';

/** An icon that only decorates what its neighbours already say: hidden from assistive technology. */
export function DecorativeIcon(props: ComponentProps<typeof Ionicons>) {
  return <Ionicons {...props} aria-hidden />;
}
