import { createNavigationContainerRef } from '@react-navigation/native';
import type { TabParamList } from '../core/navigation/types';

/** The one handle on the navigation container; only the gate's link handler navigates through it. */
export const navigationRef = createNavigationContainerRef<TabParamList>();
