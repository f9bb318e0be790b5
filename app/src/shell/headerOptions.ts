import type { Theme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { DEEP_MEANING_COLORS, MEANING_COLORS } from '../core/ui/tokens';

/** Pushed screens of the tab stacks: no header of their own, slide in, close with a swipe. */
export const tabStackOptions: NativeStackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  gestureEnabled: true,
  fullScreenGestureEnabled: true,
  freezeOnBlur: true,
};

const shownHeader: NativeStackNavigationOptions = {
  headerShown: true,
  headerBackButtonDisplayMode: 'minimal',
  // Not shown; what screen readers call the back arrow (instead of the previous route's name).
  headerBackTitle: 'Voltar',
  headerShadowVisible: false,
};

export type HeaderOptions = (props: { theme: Theme }) => NativeStackNavigationOptions;

/** A header whose title the shell sets, in the brand blue (the shade that reads on the theme) with its back arrow. */
export function titledHeader(title: string): HeaderOptions {
  return ({ theme }) => ({
    ...shownHeader,
    title,
    headerTintColor: theme.dark ? MEANING_COLORS.brand : DEEP_MEANING_COLORS.brand,
  });
}

/** The chat's header: shown, titled by the chat screen itself. */
export const chatHeader: NativeStackNavigationOptions = { ...shownHeader, title: '' };

export const detailsHeader = titledHeader('Detalhes');
