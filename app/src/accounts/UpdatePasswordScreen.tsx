import { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { logger } from '../core/logger';
import type { ProfileStackParamList } from '../core/navigation/types';
import { getGlobalStyles } from '../core/ui/styles';
import { useTheme } from '../core/ui/theme';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { useDialogs } from '../core/ui/dialogs';
import { useSubmitGuard } from '../core/ui/useSubmitGuard';
import { CenteredForm } from './CenteredForm';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { endOtherSessions, updatePassword } from './recoveryQueries';
import { authErrorMessage } from './authErrors';

const MIN_PASSWORD_LENGTH = 6;

/** Why the two fields cannot be saved, in the order the checks run; null when they can. */
function newPasswordProblem(password: string, confirmation: string): string | null {
  if (!password || !confirmation) return 'Preenche os dois campos.';
  if (password !== confirmation) return 'As palavras-passe não coincidem.';
  if (password.length < MIN_PASSWORD_LENGTH) return 'A palavra-passe deve ter pelo menos 6 caracteres.';
  return null;
}

export function UpdatePasswordScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ProfileStackParamList, 'UpdatePassword'>>();
  const { theme } = useTheme();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const { showAlert } = useDialogs();
  const submitGuard = useSubmitGuard(0);

  const handleUpdatePassword = async () => {
    const problem = newPasswordProblem(password, confirmation);
    if (problem) {
      showAlert('Atenção', problem);
      return;
    }
    // The keyboard's submit key is not disabled as the button is.
    if (!submitGuard.claim()) return;
    setBusy(true);
    try {
      const { error } = await updatePassword(password);
      if (error) {
        showAlert('Erro', authErrorMessage(error));
        return;
      }
      // The password has changed either way; a session left elsewhere is the lesser harm than a false error.
      const { error: othersError } = await endOtherSessions();
      if (othersError) logger.warn('signOut others', othersError);
      showAlert('Sucesso', 'Palavra-passe atualizada com sucesso!', () => navigation.navigate('ProfileMain'));
    } finally {
      setBusy(false);
      submitGuard.release();
    }
  };

  return (
    <CenteredForm edges={['top', 'bottom']} header={<ScreenHeader title="Nova Palavra-passe" />}>
      <Text style={[styles.title, { color: theme.accent }]} accessibilityRole="header">
        Nova Palavra-passe
      </Text>
      <Text style={[styles.text, { color: theme.textSub }]}>Introduz a tua nova palavra-passe abaixo.</Text>
      <NewPasswordInput label="Nova Palavra-passe" value={password} onChangeText={setPassword} />
      <NewPasswordInput
        label="Confirmar Palavra-passe"
        value={confirmation}
        onChangeText={setConfirmation}
        onSubmitEditing={() => void handleUpdatePassword()}
      />
      <PrimaryButton label="Atualizar Palavra-passe" busy={busy} onPress={() => void handleUpdatePassword()} />
    </CenteredForm>
  );
}

interface NewPasswordInputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing?: () => void;
}

/** A labelled field whose text stays hidden. */
function NewPasswordInput({ label, value, onChangeText, onSubmitEditing }: NewPasswordInputProps) {
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);
  return (
    <>
      <Text style={globalStyles.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        secureTextEntry
        placeholder="********"
        placeholderTextColor={theme.textMuted}
        autoCapitalize="none"
        accessibilityLabel={label}
        style={globalStyles.input}
      />
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 26, fontWeight: '800', textAlign: 'center' },
  text: { fontSize: 15, textAlign: 'center', marginTop: 8, marginBottom: 12 },
});
