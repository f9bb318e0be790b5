import { useEffect, useState, type ReactNode } from 'react';
import { Animated, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { USE_NATIVE_DRIVER } from '../core/animation';
import { DEEP_MEANING_COLORS, WHITE } from '../core/ui/tokens';
import { useTheme } from '../core/ui/theme';

const ENTRANCE_MS = 450;

/** The logo fades in sliding down into place, then the card fades in sliding up. */
function useEntrance() {
  const [logo] = useState(() => new Animated.Value(0));
  const [card] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const entrance = Animated.sequence([
      Animated.timing(logo, { toValue: 1, duration: ENTRANCE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(card, { toValue: 1, duration: ENTRANCE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [logo, card]);
  const slide = (progress: Animated.Value, from: number) => ({
    opacity: progress,
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [from, 0] }) }],
  });
  return { logoMotion: slide(logo, -30), cardMotion: slide(card, 40) };
}

/** The accounts screens' look: the brand-blue page, the header over it and the card below. */
export function AuthLayout({ header, children }: { header: ReactNode; children: ReactNode }) {
  const { theme } = useTheme();
  const { logoMotion, cardMotion } = useEntrance();
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <Animated.View style={[styles.header, logoMotion]}>{header}</Animated.View>
          <Animated.View style={[styles.card, { backgroundColor: theme.card }, cardMotion]}>{children}</Animated.View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

export function AuthLogo() {
  return (
    <Text style={styles.logo} accessibilityRole="header">
      Zunfora
    </Text>
  );
}

export function AuthCardHeading({ title, subtitle }: { title: string; subtitle: string }) {
  const { theme } = useTheme();
  return (
    <>
      <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.subtitle, { color: theme.textSub }]}>{subtitle}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  // The deep brand blue in both themes: the logo and the tagline are white on it.
  page: { flex: 1, backgroundColor: DEEP_MEANING_COLORS.brand },
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  header: { alignItems: 'center', paddingTop: 48, paddingBottom: 36, paddingHorizontal: 24 },
  logo: {
    color: WHITE,
    fontSize: 48,
    fontWeight: '800',
    fontFamily: Platform.select({ ios: 'Georgia', android: 'serif', default: 'Georgia, "Times New Roman", serif' }),
  },
  card: {
    flexGrow: 1,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingHorizontal: 24,
    paddingTop: 32,
    paddingBottom: 40,
  },
  title: { fontSize: 26, fontWeight: '800' },
  subtitle: { fontSize: 16, marginTop: 6, marginBottom: 24 },
});
