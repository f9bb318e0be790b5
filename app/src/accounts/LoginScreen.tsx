import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../core/navigation/types';
import { signInReasonText } from '../core/signInReasons';
import { useTheme } from '../core/ui/theme';
import { useDialogs } from '../core/ui/dialogs';
import { useSubmitGuard } from '../core/ui/useSubmitGuard';
import { resendConfirmation, signIn } from './accountQueries';
import { authErrorMessage } from './authErrors';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { AuthCardHeading, AuthLayout, AuthLogo } from './AuthLayout';
import { EmailField } from './IconField';
import { PasswordField } from './PasswordField';

const CONFIRMATION_SENT = 'Enviámos-te um novo email de confirmação. Abre o link que ele traz e depois inicia sessão.';

export function LoginScreen() {
  const { theme } = useTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'Login'>>();
  const { showAlert } = useDialogs();
  const route = useRoute<RouteProp<RootStackParamList, 'Login'>>();
  const reason = signInReasonText(route.params?.motivo);
  // Back to what the guest was looking at (the feed, for an address that opened here).
  const browseAsGuest = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Main'));
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const submitGuard = useSubmitGuard(0);

  const sendConfirmationAgain = async (address: string) => {
    const { error } = await resendConfirmation(address);
    if (error) showAlert('Erro', authErrorMessage(error));
    else showAlert('Email enviado', CONFIRMATION_SENT);
  };

  // On success the session gate hears of the new session and closes this screen: back to where the guest was.
  const handleLogin = async () => {
    if (!email || !password) {
      showAlert('Atenção', 'Preenche o email e a palavra-passe.');
      return;
    }
    // The keyboard's submit key is not disabled as the button is.
    if (!submitGuard.claim()) return;
    setBusy(true);
    try {
      const { error } = await signIn(email, password);
      if (!error) return;
      const unconfirmed = error.code === 'email_not_confirmed';
      showAlert(
        'Erro',
        authErrorMessage(error),
        undefined,
        unconfirmed ? { label: 'Reenviar email', onPress: () => void sendConfirmationAgain(email) } : undefined,
      );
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
        emptyLabel="Palavra-passe"
        onSubmitEditing={handleLogin}
        accessibilityLabel="Campo de palavra-passe"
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
          <Text style={[styles.link, { color: theme.accent }]}>Esqueceste a palavra-passe?</Text>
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
  links: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 12 },
  link: { fontSize: 15 },
  bold: { fontWeight: '700' },
  reason: { fontSize: 15, fontWeight: '600', borderRadius: 10, padding: 12, marginBottom: 16 },
  guest: { alignSelf: 'center', marginTop: 20 },
});
