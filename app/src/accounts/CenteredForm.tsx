import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { useTheme } from '../core/ui/theme';

/** The password screens' page: a short form centred on the background, clear of the keyboard, under an optional top bar. */
export function CenteredForm({ edges, header, children }: { edges: Edge[]; header?: ReactNode; children: ReactNode }) {
  const { theme } = useTheme();
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.bg }]} edges={edges}>
      {header}
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
});
