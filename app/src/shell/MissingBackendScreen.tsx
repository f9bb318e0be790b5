import { StyleSheet, Text, View } from 'react-native';
import { BACKEND } from '../core/config';
import { SPACING, TYPE_SIZES, lightPalette } from '../core/ui/tokens';

/** What the app shows, instead of starting, when it was given no backend to talk to. */
export function MissingBackendScreen() {
  const missing = 'missing' in BACKEND ? BACKEND.missing : '';
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        A Zunfora não está configurada
      </Text>
      <Text style={styles.text}>Falta o endereço do servidor ou a sua chave pública: {missing}.</Text>
      <Text style={styles.text}>
        Quem publica a aplicação indica-os em config.js, ao lado de index.html, ou nas variáveis
        EXPO_PUBLIC_SUPABASE_URL e EXPO_PUBLIC_SUPABASE_ANON_KEY.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    gap: SPACING.l,
    padding: SPACING.block,
    backgroundColor: lightPalette.bg,
  },
  title: { fontSize: TYPE_SIZES.title, fontWeight: '700', color: lightPalette.text },
  text: { fontSize: TYPE_SIZES.text, color: lightPalette.textSub },
});
