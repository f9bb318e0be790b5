import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { formatPrice } from '../core/format';
import { useDialogs } from '../core/ui/dialogs';
import type { ProfileStackParamList } from '../core/navigation/types';
import { PLACEHOLDER_IMAGES } from '../core/placeholders';
import { getGlobalStyles } from '../core/ui/styles';
import { useTheme } from '../core/ui/theme';
import { CachedPicture } from '../core/ui/CachedPicture';
import { DecorativeIcon } from '../core/ui/DecorativeIcon';
import { HeaderIconButton } from '../core/ui/HeaderIconButton';
import { useSubmitGuard } from '../core/ui/useSubmitGuard';
import { moderationTones } from '../core/ui/tokens';
import { archiveRejectedAd } from './rejectedAdQueries';
import { PrimaryButton } from '../core/ui/PrimaryButton';

/** Tells the owner why their ad was rejected; acknowledging it archives the ad. */
export function RejectedAdScreen() {
  const { showAlert } = useDialogs();
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<ProfileStackParamList, 'RejectedAd'>>();
  const { ad } = params;
  const [busy, setBusy] = useState(false);
  const guard = useSubmitGuard(0);
  const red = moderationTones(theme).rejected;

  const handleUnderstood = async () => {
    if (!guard.claim()) return;
    setBusy(true);
    try {
      const { error } = await archiveRejectedAd(ad.ID_Anuncio);
      if (error) showAlert('Erro', 'Não foi possível atualizar o estado.');
      else navigation.goBack();
    } finally {
      guard.release();
      setBusy(false);
    }
  };

  return (
    <SafeAreaView style={globalStyles.safeArea} edges={['top']}>
      <View style={[globalStyles.header, styles.header]}>
        <HeaderIconButton icon="arrow-back" label="Voltar" color={theme.text} onPress={() => navigation.goBack()} />
        <Text style={globalStyles.headerTitle} accessibilityRole="header">
          Anúncio Recusado
        </Text>
      </View>
      <View style={globalStyles.scrollArea}>
        <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
          <CachedPicture
            uri={ad.imagemCapa}
            fallback={PLACEHOLDER_IMAGES.square150}
            style={styles.picture}
            accessibilityLabel={ad.Titulo}
          />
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
        </View>
        <PrimaryButton label="Eu compreendo" busy={busy} onPress={handleUnderstood} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', gap: 14 },
  card: { borderWidth: 1, borderRadius: 18, padding: 16, alignItems: 'center', gap: 8 },
  picture: { width: 150, height: 150, borderRadius: 14 },
  title: { fontSize: 20, fontWeight: '800', textAlign: 'center', marginTop: 6 },
  price: { fontSize: 18, fontWeight: '800' },
  reasonBox: { alignSelf: 'stretch', borderWidth: 1, borderRadius: 12, padding: 12, gap: 6, marginTop: 8 },
  reasonHeading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  reasonLabel: { fontSize: 14, fontWeight: '800' },
  reason: { fontSize: 15 },
});
