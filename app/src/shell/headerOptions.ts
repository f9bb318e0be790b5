import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The tab stacks' screens: each draws its own top bar (ScreenHeader); they slide in and close with a swipe. */
export const tabStackOptions: NativeStackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  gestureEnabled: true,
  fullScreenGestureEnabled: true,
  freezeOnBlur: true,
};
