import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Palette } from '../../core/ui/tokens';
import type { Seller } from '../adDetailsQueries';
import { Avatar, avatarLabel } from '../../core/ui/Avatar';

interface SellerCardProps {
  seller: Seller | null;
  theme: Palette;
  onOpenProfile: () => void;
}

export function SellerCard({ seller, theme, onOpenProfile }: SellerCardProps) {
  return (
    <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <Avatar
        photo={seller?.Fotografia}
        userId={seller?.ID_Utilizador}
        name={seller?.Nome}
        size={44}
        accessibilityLabel={avatarLabel(seller?.Nome || 'Utilizador')}
      />
      <View style={styles.names}>
        <Text style={[styles.label, { color: theme.textMuted }]}>Publicado por</Text>
        <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
          {seller?.Nome || 'Utilizador'}
        </Text>
      </View>
      <Pressable
        onPress={onOpenProfile}
        accessibilityRole="button"
        style={[styles.button, { borderColor: theme.accent }]}
      >
        <Text style={[styles.buttonText, { color: theme.accent }]}>Ver Perfil</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    marginTop: 18,
  },
  names: { flex: 1 },
  label: { fontSize: 12 },
  name: { fontSize: 15, fontWeight: '700' },
  button: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 7 },
  buttonText: { fontWeight: '700', fontSize: 13 },
});
