import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { WHITE, darkPalette } from '../core/ui/tokens';
import { useTheme } from '../core/ui/theme';
import { FocusRing } from '../core/ui/FocusRing';
import { AppProviders } from './AppProviders';
import { GestureRoot } from './GestureRoot';
import { Root } from './Root';

/** A splash until the stored theme choice is known, then the session gate. */
function AppWithTheme() {
  const { ready, isDark } = useTheme();
  if (!ready) {
    return (
      <View style={styles.splash}>
        <ActivityIndicator size="large" color={WHITE} />
      </View>
    );
  }
  return (
    <>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <FocusRing />
      <Root />
    </>
  );
}

export function App() {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <AppProviders>
          <AppWithTheme />
        </AppProviders>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: darkPalette.bg },
});
