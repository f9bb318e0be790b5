import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { meaningColors, onFill } from '../core/ui/tokens';
import { currentUserId } from '../core/currentUser';
import type { ProfileStackParamList } from '../core/navigation/types';
import { pickAvatar } from '../core/photos/pickImages';
import type { PhotoSource } from '../core/photos/photoPicker';
import { usePhotoSourceChoice } from '../core/photos/photoSourceChoice';
import { PhotoSourceSheet } from '../core/ui/PhotoSourceSheet';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { SafeAreaView } from 'react-native-safe-area-context';
import { getGlobalStyles } from '../core/ui/styles';
import { useTheme } from '../core/ui/theme';
import { Avatar, avatarLabel } from '../core/ui/Avatar';
import { DecorativeIcon } from '../core/ui/DecorativeIcon';
import { TEXT_LIMITS } from '../core/textLimits';
import { FormInput } from '../core/ui/FormInput';
import { FormScroll } from '../core/ui/FormScroll';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { useDialogs } from '../core/ui/dialogs';
import { useSubmitGuard } from '../core/ui/useSubmitGuard';
import { isValidPhone } from '../core/validators';
import { fetchProfile } from './profileQueries';
import { saveProfile } from './saveProfile';

const AVATAR_SIZE = 120;

export function EditProfileScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ProfileStackParamList, 'EditProfile'>>();
  const { theme } = useTheme();
  const [nome, setNome] = useState('');
  const [contacto, setContacto] = useState('');
  const [descricao, setDescricao] = useState('');
  const [storedPhoto, setStoredPhoto] = useState<string | null>(null);
  const [myId, setMyId] = useState<string | null>(null);
  const [picked, setPicked] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const { showAlert } = useDialogs();
  const saveGuard = useSubmitGuard(0);
  const shownRef = useRef(true);

  useEffect(() => {
    shownRef.current = true;
    const carregarPerfil = async () => {
      const userId = await currentUserId();
      if (!userId) return;
      if (shownRef.current) setMyId(userId);
      const { data } = await fetchProfile(userId);
      if (!shownRef.current || !data) return;
      setNome(data.Nome ?? '');
      setContacto(data.Contacto ?? '');
      setDescricao(data.Descricao ?? '');
      setStoredPhoto(data.Fotografia);
    };
    // A failed read leaves the fields empty.
    carregarPerfil().catch(() => {});
    return () => {
      shownRef.current = false;
    };
  }, []);

  const selecionarFoto = async (source: PhotoSource) => {
    const { picked: chosen, notice } = await pickAvatar(source);
    if (!shownRef.current) return;
    if (notice) showAlert(notice.title, notice.message);
    if (chosen) setPicked(chosen);
  };

  const sourceChoice = usePhotoSourceChoice((source) => void selecionarFoto(source));

  const guardarAlteracoes = async () => {
    if (!saveGuard.claim()) return;
    if (contacto !== '' && !isValidPhone(contacto)) {
      showAlert('Atenção', 'O número é inválido.');
      saveGuard.release();
      return;
    }
    setSaving(true);
    try {
      const result = await saveProfile({ nome, contacto, descricao }, picked, storedPhoto);
      if (!shownRef.current) return;
      if (result.error) {
        showAlert('Erro', result.error.message);
        return;
      }
      setStoredPhoto(result.photo);
      setPicked(null);
      showAlert('Sucesso', 'Perfil atualizado!', () => navigation.goBack());
    } catch (failure) {
      if (shownRef.current) showAlert('Erro', failure instanceof Error ? failure.message : String(failure));
    } finally {
      saveGuard.release();
      if (shownRef.current) setSaving(false);
    }
  };

  return (
    <SafeAreaView style={getGlobalStyles(theme).safeArea} edges={['top']}>
      <ScreenHeader title="Editar Perfil" />
      <FormScroll>
        <View style={styles.avatarWrap}>
          <Avatar
            photo={picked || storedPhoto}
            userId={myId}
            name={nome}
            size={AVATAR_SIZE}
            style={[styles.avatar, { borderColor: theme.accent }]}
            accessibilityLabel={avatarLabel(nome || 'Utilizador')}
          />
          <Pressable
            onPress={sourceChoice.ask}
            accessibilityRole="button"
            accessibilityLabel="Escolher foto de perfil"
            hitSlop={8}
            style={[styles.plus, { backgroundColor: theme.accent, borderColor: theme.card }]}
          >
            <DecorativeIcon name="add" size={22} color={onFill(theme)} />
          </Pressable>
        </View>
        <FormInput
          label="Nome"
          value={nome}
          onChangeText={setNome}
          placeholder="O teu nome"
          maxLength={TEXT_LIMITS.userName}
        />
        <FormInput
          label="Contacto"
          note={
            <Text style={[styles.warning, { color: meaningColors(theme).danger }]}>
              O contacto ficará visível a todos nos teus anúncios!
            </Text>
          }
          value={contacto}
          onChangeText={setContacto}
          placeholder="Ex: 912 345 678"
          keyboardType="phone-pad"
          maxLength={TEXT_LIMITS.contact}
        />
        <FormInput
          label="Descrição"
          value={descricao}
          onChangeText={setDescricao}
          placeholder="Diz algo sobre ti..."
          maxLength={TEXT_LIMITS.userDescription}
          multiline
          numberOfLines={4}
          style={styles.description}
        />
        <PrimaryButton
          label="Guardar Alterações"
          busy={saving}
          busyOpacity={0.7}
          onPress={() => void guardarAlteracoes()}
        />
      </FormScroll>
      <PhotoSourceSheet choice={sourceChoice} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  avatarWrap: { alignSelf: 'center', marginVertical: 12 },
  avatar: { borderWidth: 3 },
  plus: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  warning: { fontSize: 13, marginBottom: 4 },
  description: { minHeight: 96 },
});
