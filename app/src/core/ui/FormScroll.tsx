import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { useTheme } from './theme';
import { getGlobalStyles } from './styles';

const KEYBOARD_EXTRA_SCROLL = 100;

/** A form that keeps the focused field above the keyboard and lets taps through while it is up. */
export function FormScroll({ children }: { children: ReactNode }) {
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={KEYBOARD_EXTRA_SCROLL}
    >
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[globalStyles.scrollArea, styles.content]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: KEYBOARD_EXTRA_SCROLL },
});
