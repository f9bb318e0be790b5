import { useEffect, useState, type ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet } from 'react-native';
import { usePersistentAnimatedValue } from '../../../core/ui/usePersistentAnimatedValue';

const PANEL_MAX_HEIGHT = 520;

interface SalePanelProps {
  open: boolean;
  children: ReactNode;
}

/**
 * Between the reply banner and the input: grows and fades in with a spring when opened. Its card
 * stays mounted while it is closed (the typed PIN survives), but then takes no touches and is
 * hidden from assistive technology.
 */
export function SalePanel({ open, children }: SalePanelProps) {
  const progress = usePersistentAnimatedValue(0);
  const [folded, setFolded] = useState(true);

  useEffect(() => {
    // The height cannot run on the native driver, so neither does the fade that goes with it.
    const spring = Animated.spring(progress, { toValue: open ? 1 : 0, useNativeDriver: false, bounciness: 4 });
    spring.start(({ finished }) => {
      if (finished) setFolded(!open);
    });
    return () => spring.stop();
  }, [open, progress]);

  const shown = open && Boolean(children);
  return (
    <Animated.View
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
      style={[
        styles.panel,
        folded && !open && styles.folded,
        {
          maxHeight: progress.interpolate({ inputRange: [0, 1], outputRange: [0, PANEL_MAX_HEIGHT] }),
          opacity: progress,
        },
      ]}
    >
      <ScrollView keyboardShouldPersistTaps="handled">{children}</ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { overflow: 'hidden' },
  folded: { display: 'none' },
});
