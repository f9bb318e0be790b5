import { Platform } from 'react-native';

// The web has no native animation driver; Animated warns and falls back otherwise.
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
