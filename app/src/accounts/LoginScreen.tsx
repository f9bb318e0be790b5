import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { showAlert } from '../core/alerts';
import type { RootStackParamList } from '../core/navigation/types';
import { signInReasonText } from '../core/signInReasons';
import { useTheme } from '../core/ui/theme';
import { useSubmitGuard } from '../core/ui/useSubmitGuard';
import { signIn } from './accountQueries';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { AuthCardHeading, AuthLayout, AuthLogo } from './AuthLayout';
import { EmailField } from './IconField';
import { PasswordField } from './PasswordField';

export function LoginScreen() {
  const { theme } = useTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'Login'>>();
  const route = useRoute<RouteProp<RootStackParamList, 'Login'>>();
  const reason = signInReasonText(route.params?.motivo);
  // Back to what the guest was looking at (the feed, for an address that opened here).
  const browseAsGuest = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Main'));
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const submitGuard = useSubmitGuard(0);

  // On success the session gate hears of the new session and closes this screen: back to where the guest was.
  const handleLogin = async () => {
    if (!email || !password) {
      showAlert('Atenção', 'Preenche o email e a password.');
      return;
    }
    // The keyboard's submit key is not disabled as the button is.
    if (!submitGuard.claim()) return;
    setBusy(true);
    try {
      const { error } = await signIn(email, password);
      if (error) showAlert('Erro', error.message);
    } finally {
      setBusy(false);
      submitGuard.release();
    }
  };

  return (
    <AuthLayout header={<AuthLogo />}>
      <AuthCardHeading title="Iniciar Sessão" subtitle="Bem-vindo! 👋" />
      {reason ? (
        <Text style={[styles.reason, { color: theme.text, backgroundColor: theme.surface }]}>{reason}</Text>
      ) : null}
      <EmailField value={email} onChangeText={setEmail} />
      <PasswordField
        value={password}
        onChangeText={setPassword}
        emptyLabel="Password"
        onSubmitEditing={handleLogin}
        accessibilityLabel="Campo de password"
      />
      <PrimaryButton
        large
        label="Iniciar Sessão"
        busy={busy}
        onPress={handleLogin}
        accessibilityLabel="Iniciar sessão"
      />
      <View style={[styles.divider, { backgroundColor: theme.border }]} />
      <View style={styles.links}>
        <Pressable onPress={() => navigation.navigate('ForgotPassword')} accessibilityRole="link" hitSlop={6}>
          <Text style={[styles.link, { color: theme.accent }]}>Esqueceste a password?</Text>
        </Pressable>
        <Pressable
          onPress={() => navigation.navigate('Register', { motivo: route.params?.motivo })}
          accessibilityRole="link"
          hitSlop={6}
        >
          <Text style={[styles.link, styles.bold, { color: theme.accent }]}>Criar Conta</Text>
        </Pressable>
      </View>
      <Pressable onPress={browseAsGuest} accessibilityRole="link" hitSlop={6} style={styles.guest}>
        <Text style={[styles.link, { color: theme.textSub }]}>Continuar sem conta</Text>
      </Pressable>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 24 },
  links: { flexDirection: 'row', justifyContent: 'space-between' },
  link: { fontSize: 15 },
  bold: { fontWeight: '700' },
  reason: { fontSize: 15, fontWeight: '600', borderRadius: 10, padding: 12, marginBottom: 16 },
  guest: { alignSelf: 'center', marginTop: 20 },
});
