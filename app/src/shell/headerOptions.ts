import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { centredContent } from '../core/ui/layout';

/** The tab stacks' screens: each draws its own top bar (ScreenHeader); they slide in and close with a swipe. */
export const tabStackOptions: NativeStackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  gestureEnabled: true,
  fullScreenGestureEnabled: true,
  freezeOnBlur: true,
  // On a wide window the content keeps a readable width, centred; phones are narrower than it.
  contentStyle: centredContent,
};
