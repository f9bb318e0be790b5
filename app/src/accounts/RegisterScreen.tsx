import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useDialogs } from '../core/ui/dialogs';
import { BackButton } from '../core/ui/BackButton';
import { WHITE } from '../core/ui/tokens';
import type { RootStackParamList } from '../core/navigation/types';
import { TEXT_LIMITS } from '../core/textLimits';
import { useTheme } from '../core/ui/theme';
import { useSubmitGuard } from '../core/ui/useSubmitGuard';
import { isValidEmail } from '../core/validators';
import { refusalMessage } from '../core/refusal';
import { insertProfile, signUp } from './accountQueries';
import { INVALID_EMAIL, authErrorMessage } from './authErrors';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { AuthCardHeading, AuthLayout, AuthLogo } from './AuthLayout';
import { EmailField, IconField } from './IconField';
import { PasswordField } from './PasswordField';

const MIN_PASSWORD_LENGTH = 6;
// Without a session at sign-up the service waits for the address to be confirmed.
const CONFIRM_EMAIL_FIRST = 'Enviámos-te um email de confirmação. Confirma o teu email antes de iniciares sessão.';
const PROFILE_NOT_SAVED =
  'A conta foi criada, mas não foi possível guardar o teu perfil. Inicia sessão para tentares de novo.';

export function RegisterScreen() {
  const { showAlert } = useDialogs();
  const { theme } = useTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'Register'>>();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const submitGuard = useSubmitGuard(0);

  const motivo = useRoute<RouteProp<RootStackParamList, 'Register'>>().params?.motivo;
  // With a session at sign-up the gate has already closed the account screens: nothing to go back to.
  const backToLogin = () => {
    if (navigation.isFocused()) navigation.popTo('Login', { motivo });
  };

  const handleRegister = async () => {
    if (!email || !password || !name) {
      showAlert('Atenção', 'Preenche todos os campos!');
      return;
    }
    if (!isValidEmail(email.trim())) {
      showAlert('Atenção', INVALID_EMAIL);
      return;
    }
    if (password.length < MIN_PASSWORD_LENGTH) {
      showAlert('Atenção', 'A palavra-passe deve ter pelo menos 6 caracteres.');
      return;
    }
    // The keyboard's submit key is not disabled as the button is.
    if (!submitGuard.claim()) return;
    setBusy(true);
    try {
      const failure = await createAccount();
      if (failure) showAlert('Erro', failure);
    } finally {
      setBusy(false);
      submitGuard.release();
    }
  };

  /** What went wrong, in the user's words, or null once the account exists. */
  const createAccount = async (): Promise<string | null> => {
    const { data, error } = await signUp(name, email, password);
    if (error) return authErrorMessage(error);
    const userId = data.user?.id;
    if (!userId) return null;
    if (data.session) {
      const profile = await insertProfile(userId, name, email);
      if (profile.error) return refusalMessage(profile, PROFILE_NOT_SAVED);
      showAlert('Conta criada!', 'Podes agora iniciar sessão.');
    } else {
      showAlert('Conta criada!', CONFIRM_EMAIL_FIRST);
    }
    backToLogin();
    return null;
  };

  return (
    <AuthLayout
      header={
        <>
          <View style={styles.back}>
            <BackButton color={WHITE} />
          </View>
          <AuthLogo />
          <Text style={styles.tagline}>Junta-te à comunidade</Text>
        </>
      }
    >
      <AuthCardHeading title="Criar Conta" subtitle="É grátis e rápido ✨" />
      <IconField
        icon="person-outline"
        value={name}
        onChangeText={setName}
        placeholder="Nome de utilizador"
        maxLength={TEXT_LIMITS.userName}
        accessibilityLabel="Campo de nome"
      />
      <EmailField value={email} onChangeText={setEmail} />
      <PasswordField
        value={password}
        onChangeText={setPassword}
        emptyLabel="Palavra-passe (mín. 6 caracteres)"
        onSubmitEditing={handleRegister}
        accessibilityLabel="Campo de palavra-passe"
      />
      <PrimaryButton large label="Criar Conta" busy={busy} onPress={handleRegister} />
      <Pressable
        onPress={() => navigation.popTo('Login', { motivo })}
        accessibilityRole="link"
        style={styles.signInLine}
      >
        <Text style={[styles.signInText, { color: theme.textSub }]}>
          Já tens conta? <Text style={[styles.bold, { color: theme.accent }]}>Inicia sessão</Text>
        </Text>
      </Pressable>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  back: { position: 'absolute', left: 20, top: 8 },
  tagline: { color: WHITE, fontSize: 16, marginTop: 6 },
  signInLine: { alignItems: 'center', marginTop: 24 },
  signInText: { fontSize: 15 },
  bold: { fontWeight: '700' },
});
