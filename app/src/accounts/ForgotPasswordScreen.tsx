import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { resetPasswordAddress } from '../core/links';
import { logger } from '../core/logger';
import { useTheme } from '../core/ui/theme';
import { BackButton } from '../core/ui/BackButton';
import { useDialogs } from '../core/ui/dialogs';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { useSubmitGuard } from '../core/ui/useSubmitGuard';
import { CenteredForm } from './CenteredForm';
import { isValidEmail } from '../core/validators';
import { requestPasswordReset } from './recoveryQueries';
import { INVALID_EMAIL, authErrorMessage } from './authErrors';

export function ForgotPasswordScreen() {
  const navigation = useNavigation();
  const { theme } = useTheme();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const { showAlert } = useDialogs();
  const submitGuard = useSubmitGuard(0);

  const handleReset = async () => {
    if (!email) {
      showAlert('Atenção', 'Introduz o teu email.');
      return;
    }
    if (!isValidEmail(email.trim())) {
      showAlert('Atenção', INVALID_EMAIL);
      return;
    }
    // The keyboard's submit key is not disabled as the button is, and each new mail voids the last one's link.
    if (!submitGuard.claim()) return;
    setBusy(true);
    try {
      const redirectTo = resetPasswordAddress();
      logger.log('Redirect URL for Supabase Dashboard: ', redirectTo);
      const { error } = await requestPasswordReset(email, redirectTo);
      if (error) showAlert('Erro', authErrorMessage(error));
      else
        showAlert(
          'Email Enviado',
          'Verifica a tua caixa de correio (e o spam). Receberás um link para redefinir a palavra-passe.',
          () => navigation.goBack(),
        );
    } catch (failure) {
      showAlert('Erro', authErrorMessage({ message: String(failure) }));
    } finally {
      setBusy(false);
      submitGuard.release();
    }
  };

  return (
    <CenteredForm edges={['top', 'bottom']}>
      <View style={styles.back}>
        <BackButton color={theme.text} />
      </View>
      <Text style={[styles.title, { color: theme.accent }]} accessibilityRole="header">
        Recuperar Conta
      </Text>
      <Text style={[styles.text, { color: theme.textSub }]}>
        Introduz o teu email. Enviamos-te um link para criares uma nova palavra-passe.
      </Text>
      <Text style={[styles.label, { color: theme.textSub }]}>Email</Text>
      <TextInput
        value={email}
        onChangeText={setEmail}
        placeholder="exemplo@email.com"
        placeholderTextColor={theme.textMuted}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel="Email"
        onSubmitEditing={() => void handleReset()}
        style={[styles.input, { color: theme.text, borderBottomColor: theme.border }]}
      />
      <PrimaryButton
        large
        label="Enviar Email de Recuperação"
        busy={busy}
        onPress={() => void handleReset()}
        accessibilityLabel="Enviar Email de Recuperação"
      />
    </CenteredForm>
  );
}

const styles = StyleSheet.create({
  back: { position: 'absolute', top: 12, left: 16 },
  title: { fontSize: 28, fontWeight: '800', marginBottom: 10 },
  text: { fontSize: 15, lineHeight: 22, marginBottom: 28 },
  label: { fontSize: 13, fontWeight: '700', marginBottom: 4 },
  input: { fontSize: 16, paddingVertical: 10, borderBottomWidth: 1.5, marginBottom: 20 },
});
