import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { DEEP_MEANING_COLORS, WHITE, meaningColors, type Palette } from '../../core/ui/tokens';
import { Avatar, avatarLabel } from '../../core/ui/Avatar';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';
import { StarRow } from '../../core/ui/StarRow';
import { averageText, ratingCountText } from '../../core/ratingFormat';
import type { ProfileRow, ProfileScope, ProfileStats } from '../profileQueries';

interface UserProfileHeaderProps {
  /** The owner sees the contact as its number; others never see the number, only the "Ligar" badge. */
  scope: ProfileScope;
  profile: ProfileRow | null;
  stats: ProfileStats;
  loading: boolean;
  onAvatarPress: () => void;
  /** Given on a public profile whose contact can be dialled: the "Ligar" badge calls this. */
  onCallPress?: () => void;
  theme: Palette;
}

const AVATAR_SIZE = 76;
// react-native-web gives "imagebutton" no role at all, so on the web the photo would not read as a button.
const AVATAR_BUTTON_ROLE = Platform.OS === 'web' ? 'button' : 'imagebutton';

/** The name a profile shows: "..." until the first read, then `Nome` or "Utilizador". */
export function shownName(profile: ProfileRow | null, loading: boolean): string {
  if (loading && !profile) return '...';
  return profile?.Nome || 'Utilizador';
}

export function UserProfileHeader({
  scope,
  profile,
  stats,
  loading,
  onAvatarPress,
  onCallPress,
  theme,
}: UserProfileHeaderProps) {
  const name = shownName(profile, loading);
  const picture = (
    <Avatar
      photo={profile?.Fotografia}
      userId={profile?.ID_Utilizador}
      name={profile?.Nome}
      size={AVATAR_SIZE}
      style={[styles.avatar, { borderColor: theme.accent }]}
      accessibilityLabel={avatarLabel(name)}
    />
  );
  return (
    <View style={[styles.wrap, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <View style={styles.identity}>
        {profile?.Fotografia ? (
          <Pressable
            onPress={onAvatarPress}
            accessibilityRole={AVATAR_BUTTON_ROLE}
            accessibilityLabel={avatarLabel(name)}
            accessibilityHint="Mostra a foto em grande"
          >
            {picture}
          </Pressable>
        ) : (
          picture
        )}
        <View style={styles.texts}>
          <Text style={[styles.name, { color: theme.text }]} numberOfLines={1} accessibilityRole="header">
            {name}
          </Text>
          <ContactLine scope={scope} contact={profile?.Contacto} onCallPress={onCallPress} theme={theme} />
          {profile?.Descricao ? (
            <Text style={[styles.description, { color: theme.textSub }]} numberOfLines={2}>
              {profile.Descricao}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={[styles.stats, { borderTopColor: theme.border }]}>
        <StatCell value={stats.publicados} label="Anúncios" color={theme.accent} loading={loading} theme={theme} />
        <View style={[styles.divider, { backgroundColor: theme.border }]} />
        <StatCell
          value={stats.vendidos}
          label="Vendas"
          color={meaningColors(theme).done}
          loading={loading}
          theme={theme}
        />
        <View style={[styles.divider, { backgroundColor: theme.border }]} />
        <RatingCell average={stats.media} count={stats.avaliacoes} loading={loading} theme={theme} />
      </View>
    </View>
  );
}

type ContactLineProps = Pick<UserProfileHeaderProps, 'scope' | 'onCallPress' | 'theme'> & {
  contact: string | null | undefined;
};

/** The owner's number; for others the "Ligar" badge, when the contact is a number to call, and else nothing. */
function ContactLine({ scope, contact, onCallPress, theme }: ContactLineProps) {
  if (scope === 'public') {
    if (!onCallPress) return null;
    return (
      <Pressable
        onPress={onCallPress}
        accessibilityRole="button"
        accessibilityLabel="Ligar"
        style={[styles.callBadge, { backgroundColor: DEEP_MEANING_COLORS.done }]}
      >
        <DecorativeIcon name="call" size={13} color={WHITE} />
        <Text style={styles.callText}>Ligar</Text>
      </Pressable>
    );
  }
  if (!contact) return null;
  return (
    <View style={styles.contactLine}>
      <DecorativeIcon name="call-outline" size={14} color={theme.textSub} />
      <Text style={[styles.contact, { color: theme.textSub }]}>{contact}</Text>
    </View>
  );
}

interface StatCellProps {
  value: number;
  label: string;
  color: string;
  loading: boolean;
  theme: Palette;
}

const StatCell = memo(function StatCell({ value, label, color, loading, theme }: StatCellProps) {
  const shown = loading ? '—' : String(value);
  return (
    <View style={styles.cell} accessible role="group" accessibilityLabel={`${shown} ${label}`}>
      <Text style={[styles.value, { color: theme.text }]}>{shown}</Text>
      <Text style={[styles.cellLabel, { color }]}>{label}</Text>
    </View>
  );
});

interface RatingCellProps {
  average: number;
  count: number;
  loading: boolean;
  theme: Palette;
}

/** The average of the revealed ratings, drawn in stars, over their count. */
const RatingCell = memo(function RatingCell({ average, count, loading, theme }: RatingCellProps) {
  const rated = !loading && count > 0;
  const shown = rated ? averageText(average) : '—';
  const label = loading
    ? '— Avaliações'
    : rated
      ? `${shown} de 5 estrelas, ${ratingCountText(count)}`
      : ratingCountText(0);
  return (
    <View style={styles.cell} accessible role="group" accessibilityLabel={label}>
      <View style={styles.ratingValue}>
        <Text style={[styles.value, { color: theme.text }]}>{shown}</Text>
        {rated ? <StarRow value={average} size={12} theme={theme} /> : null}
      </View>
      <Text style={[styles.cellLabel, { color: theme.accent }]}>{loading ? 'Avaliações' : ratingCountText(count)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { margin: 16, marginBottom: 8, borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, padding: 16 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: { borderWidth: 2 },
  texts: { flex: 1, gap: 4 },
  name: { fontSize: 20, fontWeight: '800' },
  contactLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  contact: { fontSize: 14 },
  callBadge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  callText: { color: WHITE, fontSize: 13, fontWeight: '700' },
  description: { fontSize: 14, lineHeight: 19 },
  stats: { flexDirection: 'row', marginTop: 16, paddingTop: 14, borderTopWidth: StyleSheet.hairlineWidth },
  cell: { flex: 1, alignItems: 'center' },
  divider: { width: StyleSheet.hairlineWidth },
  value: { fontSize: 20, fontWeight: '800' },
  ratingValue: { alignItems: 'center' },
  cellLabel: { fontSize: 13, fontWeight: '700', marginTop: 2 },
});
