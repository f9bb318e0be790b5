import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from '../core/navigation/types';

/** The one handle on the navigation container: the gate's link handler and its session changes navigate through it. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
