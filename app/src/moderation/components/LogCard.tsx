import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';
import { StatePill } from '../../core/ui/StatePill';
import type { AdminProfile, LogEntry } from '../logQueries';
import { moderationTones, pillTones, type Palette } from '../../core/ui/tokens';
import { fullDateTime } from '../../core/format';
import { Avatar, avatarLabel } from '../../core/ui/Avatar';

const ACCEPTED = 'Aceite';

interface LogCardProps {
  entry: LogEntry;
  theme: Palette;
  admins: Map<string, AdminProfile>;
  onOpenAd: (entry: LogEntry) => void;
}

/** One decision: who took it and when, about which ad, what it was, and for a rejection why. */
function LogCardView({ entry, theme, admins, onOpenAd }: LogCardProps) {
  const admin = entry.ID_Admin ? admins.get(entry.ID_Admin) : undefined;
  const name = admin ? admin.Nome || 'Utilizador' : '...';
  const accepted = entry.Acao === ACCEPTED;
  const pills = pillTones(theme);
  const color = accepted ? pills.approved : pills.rejected;
  // The ad's row is gone once the ad was deleted: the entry still says what it was about.
  const adExists = entry.ID_Anuncio != null && entry.Anuncio != null;
  const adName = adExists ? entry.Anuncio?.Titulo || 'Anúncio sem título' : 'Anúncio removido';
  return (
    <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <View style={styles.header}>
        <Avatar
          photo={admin?.Fotografia}
          userId={entry.ID_Admin}
          name={admin?.Nome}
          size={36}
          accessibilityLabel={avatarLabel(name)}
        />
        <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[styles.date, { color: theme.textMuted }]}>{fullDateTime(entry.DataHora)}</Text>
      </View>
      <View style={styles.adLine}>
        <DecorativeIcon name="cube-outline" size={16} color={theme.textSub} />
        <Text style={[styles.adName, { color: adExists ? theme.text : theme.textMuted }]} numberOfLines={1}>
          {adName}
        </Text>
      </View>
      <View style={styles.actionRow}>
        <StatePill
          icon={accepted ? 'checkmark-circle' : 'close-circle'}
          label={entry.Acao.toUpperCase()}
          color={color}
          tinted
        />
        {adExists ? (
          <Pressable
            onPress={() => onOpenAd(entry)}
            accessibilityRole="button"
            accessibilityLabel={`Ver Anúncio: ${adName}`}
            hitSlop={6}
            style={styles.open}
          >
            <Text style={[styles.openText, { color: theme.accent }]}>Ver Anúncio</Text>
            <DecorativeIcon name="chevron-forward" size={16} color={theme.accent} />
          </Pressable>
        ) : null}
      </View>
      {!accepted && entry.Motivo ? (
        <View
          style={[styles.reason, { backgroundColor: theme.surface, borderLeftColor: moderationTones(theme).rejected }]}
        >
          {/* On the surface the palette's own red keeps 4.5:1 in both themes. */}
          <Text style={[styles.reasonLabel, { color: theme.danger }]}>Motivo da Recusa:</Text>
          <Text style={[styles.reasonText, { color: theme.text }]}>{entry.Motivo}</Text>
        </View>
      ) : null}
    </View>
  );
}

export const LogCard = memo(LogCardView);

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 14, marginHorizontal: 16, marginBottom: 12, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1, fontSize: 15, fontWeight: '700' },
  date: { fontSize: 12 },
  actionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  open: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  openText: { fontSize: 14, fontWeight: '700' },
  adLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  adName: { flex: 1, fontSize: 15, fontWeight: '600' },
  reason: { borderLeftWidth: 4, borderRadius: 8, padding: 10, gap: 4 },
  reasonLabel: { fontSize: 11, fontWeight: '800', textTransform: 'uppercase', letterSpacing: 0.5 },
  reasonText: { fontSize: 14 },
});
