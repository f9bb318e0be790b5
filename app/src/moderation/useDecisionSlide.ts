import { useCallback, useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import { haptics } from '../core/haptics';
import { usePersistentAnimatedValue } from '../core/ui/usePersistentAnimatedValue';

export const SLIDE_MS = 280;
/** Below this many points from the centre the threshold haptic is armed again. */
const REARM_DISTANCE = 10;

/**
 * The sideways offset of the current card, moved only by a decision's slide, and the medium haptic
 * it gives once each time it passes a quarter of the window's width.
 */
export function useDecisionSlide(windowWidth: number) {
  const offset = usePersistentAnimatedValue(0);
  const armedRef = useRef(true);

  useEffect(() => {
    const threshold = windowWidth / 4;
    const listener = offset.addListener(({ value }) => {
      const distance = Math.abs(value);
      if (armedRef.current && distance >= threshold) {
        armedRef.current = false;
        haptics.medium();
      } else if (distance < REARM_DISTANCE) {
        armedRef.current = true;
      }
    });
    return () => offset.removeListener(listener);
  }, [offset, windowWidth]);

  /** Slides the card out to the right (+1) or the left (−1); resolves when the slide has ended. */
  const slideOut = useCallback(
    (direction: 1 | -1) =>
      new Promise<void>((resolve) => {
        Animated.timing(offset, {
          toValue: direction * 1.5 * windowWidth,
          duration: SLIDE_MS,
          easing: Easing.out(Easing.quad),
          // Driven from JavaScript, so the threshold listener sees every frame on every platform.
          useNativeDriver: false,
        }).start(() => resolve());
      }),
    [offset, windowWidth],
  );

  const backToRest = useCallback(() => offset.setValue(0), [offset]);

  return { offset, slideOut, backToRest };
}
