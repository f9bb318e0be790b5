import { Pressable, Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../../../../test/support/render';
import { darkPalette, lightPalette } from '../tokens';
import { THEME_STORAGE_KEY, ThemeProvider, useTheme } from '../theme';

describe('the stored theme', () => {
  it.each([
    ['"dark"', 'dark', darkPalette],
    ['"light"', 'light', lightPalette],
    ['"Dark" (another letter case)', 'Dark', lightPalette],
    ['nothing', null, lightPalette],
  ])('with %s stored, the app opens in its palette', async (_case, stored, palette) => {
    if (stored) await AsyncStorage.setItem(THEME_STORAGE_KEY, stored);
    renderApp('entrar');
    expect(await screen.findByText('Bem-vindo! 👋')).toHaveStyle({ color: palette.textSub });
  });

  it('opens in the light palette when the stored choice cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage unavailable'));
    renderApp('entrar');
    expect(await screen.findByText('Bem-vindo! 👋')).toHaveStyle({ color: lightPalette.textSub });
  });
});

function ThemeSwitch() {
  const { isDark, toggleTheme, theme } = useTheme();
  return (
    <Pressable onPress={toggleTheme} accessibilityRole="button">
      <Text style={{ color: theme.text }}>{isDark ? 'escuro' : 'claro'}</Text>
    </Pressable>
  );
}

describe('toggleTheme', () => {
  it('flips the palette and stores each choice', async () => {
    render(
      <ThemeProvider>
        <ThemeSwitch />
      </ThemeProvider>,
    );
    fireEvent.press(await screen.findByText('claro'));
    expect(screen.getByText('escuro')).toHaveStyle({ color: darkPalette.text });
    await waitFor(async () => expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe('dark'));
    fireEvent.press(screen.getByText('escuro'));
    expect(screen.getByText('claro')).toHaveStyle({ color: lightPalette.text });
    await waitFor(async () => expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe('light'));
  });

  it('is only available inside the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<ThemeSwitch />)).toThrow('useTheme must be inside ThemeProvider');
  });
});
