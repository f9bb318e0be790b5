import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { darkPalette, lightPalette, type Palette } from './tokens';

export const THEME_STORAGE_KEY = '@zunfora_theme';

export type ThemeValue = {
  theme: Palette;
  isDark: boolean;
  toggleTheme: () => void;
  ready: boolean;
};

const ThemeContext = createContext<ThemeValue | null>(null);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [isDark, setIsDark] = useState(false);
  const [ready, setReady] = useState(false);
  const isDarkRef = useRef(false);

  useEffect(() => {
    let shown = true;
    AsyncStorage.getItem(THEME_STORAGE_KEY)
      .then((stored) => {
        if (shown && stored === 'dark') {
          isDarkRef.current = true;
          setIsDark(true);
        }
      })
      .catch(() => {})
      .finally(() => {
        if (shown) setReady(true);
      });
    return () => {
      shown = false;
    };
  }, []);

  const toggleTheme = useCallback(() => {
    const dark = !isDarkRef.current;
    isDarkRef.current = dark;
    setIsDark(dark);
    // Not waited for: a failed write keeps the choice for this run only.
    AsyncStorage.setItem(THEME_STORAGE_KEY, dark ? 'dark' : 'light').catch(() => {});
  }, []);

  const value = useMemo(
    () => ({ theme: isDark ? darkPalette : lightPalette, isDark, toggleTheme, ready }),
    [isDark, toggleTheme, ready],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be inside ThemeProvider');
  return value;
}
