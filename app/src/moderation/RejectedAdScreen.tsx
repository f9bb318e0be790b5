import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { formatPrice } from '../core/format';
import { useDialogs } from '../core/ui/dialogs';
import type { ProfileStackParamList } from '../core/navigation/types';
import { getGlobalStyles } from '../core/ui/styles';
import { useTheme } from '../core/ui/theme';
import { AdPicture } from '../core/ui/AdPicture';
import { ConfirmDialog } from '../core/ui/ConfirmDialog';
import { DecorativeIcon } from '../core/ui/DecorativeIcon';
import { OutlineButton } from '../core/ui/OutlineButton';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { useSubmitGuard } from '../core/ui/useSubmitGuard';
import { moderationTones } from '../core/ui/tokens';
import { fetchAdWithCover } from '../core/adWithCover';
import { archiveRejectedAd } from './rejectedAdQueries';

/**
 * Tells the owner why their ad was rejected and the two ways on: edit it and send it to moderation
 * again, or remove it (archived, after asking).
 */
export function RejectedAdScreen() {
  const { showAlert } = useDialogs();
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);
  const navigation = useNavigation<NativeStackNavigationProp<ProfileStackParamList, 'RejectedAd'>>();
  const { params } = useRoute<RouteProp<ProfileStackParamList, 'RejectedAd'>>();
  const [ad, setAd] = useState(params.ad);
  const [asking, setAsking] = useState(false);
  const [removing, setRemoving] = useState(false);
  // Opened from its address, the notice has the ad's id only: the rest is read.
  const needsRow = params.ad.Titulo === undefined;
  useEffect(() => {
    if (!needsRow) return;
    let shown = true;
    void fetchAdWithCover(params.ad.ID_Anuncio).then(({ data }) => {
      if (shown && data) setAd(data);
    });
    return () => {
      shown = false;
    };
  }, [needsRow, params.ad.ID_Anuncio]);
  const guard = useSubmitGuard(0);
  const red = moderationTones(theme).rejected;

  // The editor takes this notice's place: once saved, the ad waits for moderation and the notice is spent.
  const editAndResend = () => navigation.replace('EditAd', { adId: ad.ID_Anuncio });

  const removeAd = async () => {
    setAsking(false);
    if (!guard.claim()) return;
    setRemoving(true);
    try {
      const { error } = await archiveRejectedAd(ad.ID_Anuncio);
      if (error) showAlert('Erro', 'Não foi possível remover o anúncio. Tenta novamente.');
      else navigation.goBack();
    } finally {
      guard.release();
      setRemoving(false);
    }
  };

  return (
    <SafeAreaView style={globalStyles.safeArea} edges={['top']}>
      <ScreenHeader title="Anúncio Recusado" />
      <ScrollView contentContainerStyle={[globalStyles.scrollArea, styles.content]}>
        <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
          <AdPicture uri={ad.imagemCapa} style={styles.picture} accessibilityLabel={ad.Titulo} />
          <Text style={[styles.title, { color: theme.text }]}>{ad.Titulo}</Text>
          <Text style={[styles.price, { color: theme.accent }]}>{formatPrice(ad.Preco)}</Text>
          <View style={[styles.reasonBox, { borderColor: red }]}>
            <View style={styles.reasonHeading}>
              <DecorativeIcon name="warning" size={18} color={red} />
              <Text style={[styles.reasonLabel, { color: red }]}>Motivo da Recusa:</Text>
            </View>
            <Text style={[styles.reason, { color: theme.text }]}>
              {ad.MotivoRecusa || 'Não justificado pela administração.'}
            </Text>
          </View>
          <Text style={[styles.hint, { color: theme.textSub }]}>
            Corrige o que foi apontado e reenvia o anúncio: volta a ser analisado antes de ficar visível.
          </Text>
        </View>
        <PrimaryButton label="Editar e reenviar" onPress={editAndResend} />
        <OutlineButton
          label="Remover anúncio"
          icon="trash-outline"
          tone="danger"
          busy={removing}
          onPress={() => setAsking(true)}
        />
      </ScrollView>
      <ConfirmDialog
        visible={asking}
        icon="trash"
        title="Remover anúncio?"
        message="O anúncio deixa de aparecer no teu perfil e não volta a ser analisado."
        confirmLabel="Remover"
        onCancel={() => setAsking(false)}
        onConfirm={() => void removeAd()}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  content: { gap: 14 },
  card: { borderWidth: 1, borderRadius: 18, padding: 16, alignItems: 'center', gap: 8 },
  picture: { width: 150, height: 150, borderRadius: 14 },
  title: { fontSize: 20, fontWeight: '800', textAlign: 'center', marginTop: 6 },
  price: { fontSize: 18, fontWeight: '800' },
  reasonBox: { alignSelf: 'stretch', borderWidth: 1, borderRadius: 12, padding: 12, gap: 6, marginTop: 8 },
  reasonHeading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  reasonLabel: { fontSize: 14, fontWeight: '800' },
  reason: { fontSize: 15 },
  hint: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
