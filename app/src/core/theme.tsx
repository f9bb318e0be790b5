import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';

export type Palette = {
  dark: boolean;
  bg: string;
  card: string;
  surface: string;
  border: string;
  text: string;
  textSub: string;
  textMuted: string;
  accent: string;
  danger: string;
  tabBar: string;
};

export const lightPalette: Palette = {
  dark: false,
  bg: '#F8FAFC',
  card: '#ffffff',
  surface: '#F1F5F9',
  border: '#E2E8F0',
  text: '#0F172A',
  textSub: '#475569',
  // Darkened as little as needed for 4.5:1 as text on `surface` (and under white text).
  textMuted: '#5E718D',
  accent: '#0276B2',
  danger: '#DF1313',
  tabBar: '#ffffff',
};

export const darkPalette: Palette = {
  dark: true,
  bg: '#020617',
  card: '#0B0F1A',
  surface: '#1E293B',
  border: '#334155',
  text: '#F8FAFC',
  textSub: '#94A3B8',
  // Lightened as little as needed for 4.5:1 as text on `surface`.
  textMuted: '#8190A5',
  accent: '#38BDF8',
  danger: '#F87171',
  tabBar: '#0B0F1A',
};

export const THEME_STORAGE_KEY = '@zunfora_theme';

export type ThemeValue = {
  theme: Palette;
  isDark: boolean;
  toggleTheme: () => void;
  ready: boolean;
};

export const ThemeContext = createContext<ThemeValue | null>(null);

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
