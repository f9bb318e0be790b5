import { StyleSheet, Text, View } from 'react-native';
import { AD_STATES } from '../../core/constants';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';
import type { IconName } from '../../core/ui/glyph';
import { OutlineButton } from '../../core/ui/OutlineButton';
import { meaningColors, type Palette } from '../../core/ui/tokens';

interface AdStateBannerProps {
  estado: string | null | undefined;
  isOwner: boolean;
  motivoRecusa: string | null | undefined;
  theme: Palette;
  /** The rejected ad's way on, for its owner. */
  onEditAndResend: () => void;
}

interface BannerWords {
  icon: IconName;
  title: string;
  text: string;
  tone: 'done' | 'pending' | 'danger';
}

/** What the ad's page says of its state: to the owner while it waits or was refused, to everyone once sold. */
function bannerWordsOf(estado: string | null | undefined, isOwner: boolean, motivo: string | null | undefined) {
  if (estado === AD_STATES.SOLD) {
    return {
      icon: 'checkmark-done',
      title: 'Vendido',
      text: isOwner
        ? 'Vendeste este artigo. O anúncio fica no teu perfil, marcado como vendido.'
        : 'Este artigo já foi vendido.',
      tone: 'done',
    } satisfies BannerWords;
  }
  if (!isOwner) return null;
  if (estado === AD_STATES.PENDING) {
    return {
      icon: 'time-outline',
      title: 'Pendente',
      text: 'Em análise: o anúncio fica visível para todos assim que for aprovado.',
      tone: 'pending',
    } satisfies BannerWords;
  }
  if (estado === AD_STATES.REJECTED) {
    return {
      icon: 'close-circle-outline',
      title: 'Recusado',
      text: motivo || 'Não justificado pela administração.',
      tone: 'danger',
    } satisfies BannerWords;
  }
  return null;
}

/** A band under the photos with the ad's state; a rejected ad's owner can edit and send it again from it. */
export function AdStateBanner({ estado, isOwner, motivoRecusa, theme, onEditAndResend }: AdStateBannerProps) {
  const words = bannerWordsOf(estado, isOwner, motivoRecusa);
  if (!words) return null;
  const color = meaningColors(theme)[words.tone];
  return (
    <View style={[styles.banner, { borderColor: color, backgroundColor: theme.card }]}>
      <View style={styles.heading}>
        <DecorativeIcon name={words.icon} size={20} color={color} />
        <Text style={[styles.title, { color }]} accessibilityRole="header">
          {words.title}
        </Text>
      </View>
      <Text style={[styles.text, { color: theme.text }]}>{words.text}</Text>
      {estado === AD_STATES.REJECTED ? (
        <OutlineButton label="Editar e reenviar" icon="create-outline" onPress={onEditAndResend} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { borderWidth: 1.5, borderRadius: 14, padding: 14, gap: 8, marginTop: 14 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 16, fontWeight: '800' },
  text: { fontSize: 15, lineHeight: 21 },
});
