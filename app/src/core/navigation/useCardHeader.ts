import { useLayoutEffect } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import type { Palette } from '../ui/tokens';

/** Restyles the shell's header of a screen in the palette: card background, accent arrow, no shadow. */
export function useCardHeader(navigation: NativeStackNavigationProp<ParamListBase>, theme: Palette): void {
  useLayoutEffect(() => {
    navigation.setOptions({
      headerStyle: { backgroundColor: theme.card },
      headerTintColor: theme.accent,
      headerTitleStyle: { color: theme.text },
      headerShadowVisible: false,
    });
  }, [navigation, theme]);
}
