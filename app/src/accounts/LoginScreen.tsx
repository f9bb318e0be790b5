import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { showAlert } from '../core/alerts';
import type { AuthStackParamList } from '../core/navigation/types';
import { useTheme } from '../core/ui/theme';
import { useSubmitGuard } from '../core/ui/useSubmitGuard';
import { signIn } from './accountQueries';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { AuthCardHeading, AuthLayout, AuthLogo } from './AuthLayout';
import { EmailField } from './IconField';
import { PasswordField } from './PasswordField';

export function LoginScreen() {
  const { theme } = useTheme();
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList, 'Login'>>();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const submitGuard = useSubmitGuard(0);

  // On success the session gate hears of the new session and shows the tabs.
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
        <Pressable onPress={() => navigation.navigate('Register')} accessibilityRole="link" hitSlop={6}>
          <Text style={[styles.link, styles.bold, { color: theme.accent }]}>Criar Conta</Text>
        </Pressable>
      </View>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 24 },
  links: { flexDirection: 'row', justifyContent: 'space-between' },
  link: { fontSize: 15 },
  bold: { fontWeight: '700' },
});
