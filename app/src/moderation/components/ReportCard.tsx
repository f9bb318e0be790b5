import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { WHITE, FILLS, moderationTones, pillTones, type Palette } from '../../core/ui/tokens';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';
import { StatePill } from '../../core/ui/StatePill';
import type { IconName } from '../../core/ui/glyph';
import { fullDateTime } from '../../core/format';
import { starsLabel } from '../../core/ratingFormat';
import { StarRow } from '../../core/ui/StarRow';
import type { ReportRecord, ReportedRating } from '../reportDecisionQueries';
import { HIDE_RATING_LABEL } from './HideRatingSheet';
import { PENDING_REPORT, REPORT_STATES, stateKeyOf } from '../reportStates';
import { Avatar, avatarLabel } from '../../core/ui/Avatar';

interface ReportCardProps {
  report: ReportRecord;
  theme: Palette;
  /** Opens the management sheet for the report with this id. */
  onManage: (reportId: number) => void;
  /** Opens the sheet that hides the rating the report with this id is about. */
  onHideRating: (reportId: number) => void;
}

/** One report: why, who filed it, whom and which ad it concerns, when; a pending one can be handled. */
function ReportCardView({ report, theme, onManage, onHideRating }: ReportCardProps) {
  const stateKey = stateKeyOf(report);
  const state = REPORT_STATES.find((candidate) => candidate.key === stateKey);
  const reason = report.Motivo || 'Sem motivo';
  const tones = moderationTones(theme);
  const stateColor = state ? pillTones(theme)[state.tone] : undefined;
  return (
    <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <View style={styles.header}>
        <View style={[styles.reason, { backgroundColor: theme.surface }]}>
          <DecorativeIcon name="flag" size={14} color={tones.rejected} />
          <Text style={[styles.reasonText, { color: theme.text }]} numberOfLines={1}>
            {reason}
          </Text>
        </View>
        {state && stateColor ? <StatePill icon={state.icon} label={stateKey} color={stateColor} tinted /> : null}
      </View>
      <Person label="Denunciante:" person={report.denunciante} userId={report.ID_Denunciante} theme={theme} />
      <Person label="Denunciado:" person={report.denunciado} userId={report.ID_Denunciado} theme={theme} reported />
      {report.anuncio ? (
        <View style={styles.line}>
          <DecorativeIcon name="cube-outline" size={16} color={theme.textSub} />
          <Text style={[styles.adTitle, { color: theme.text }]} numberOfLines={1}>
            {report.anuncio.Titulo || 'Anúncio sem título'}
          </Text>
        </View>
      ) : null}
      {report.avaliacao ? (
        <RatingLine rating={report.avaliacao} theme={theme} onHide={() => onHideRating(report.ID_Denuncia)} />
      ) : null}
      {report.DataHora ? (
        <Text style={[styles.date, { color: theme.textMuted }]}>{fullDateTime(report.DataHora)}</Text>
      ) : null}
      {stateKey === PENDING_REPORT ? (
        <View style={styles.buttons}>
          <CardButton
            icon="close"
            text="Ignorar"
            label={`Ignorar denúncia: ${reason}`}
            textColor={theme.text}
            background={theme.surface}
            onPress={() => onManage(report.ID_Denuncia)}
          />
          <CardButton
            icon="checkmark"
            text="Resolver"
            label={`Resolver denúncia: ${reason}`}
            textColor={WHITE}
            background={FILLS.approved}
            onPress={() => onManage(report.ID_Denuncia)}
          />
        </View>
      ) : null}
    </View>
  );
}

export const ReportCard = memo(ReportCardView);

interface PersonProps {
  label: string;
  person: { Nome: string | null; Fotografia: string | null } | null;
  userId: string | null;
  theme: Palette;
  reported?: boolean;
}

function Person({ label, person, userId, theme, reported = false }: PersonProps) {
  const name = person?.Nome || 'Desconhecido';
  const rejected = moderationTones(theme).rejected;
  return (
    <View style={styles.line}>
      {reported ? <DecorativeIcon name="alert-circle" size={16} color={rejected} /> : null}
      <Text style={[styles.personLabel, { color: theme.textSub }]}>{label}</Text>
      <Avatar
        photo={person?.Fotografia}
        userId={userId}
        name={person?.Nome}
        size={24}
        accessibilityLabel={avatarLabel(name)}
      />
      <Text style={[styles.personName, { color: theme.text }]} numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
}

interface RatingLineProps {
  rating: ReportedRating;
  theme: Palette;
  onHide: () => void;
}

/** The rating reported: its stars and comment, and hiding it, or that it is hidden. */
function RatingLine({ rating, theme, onHide }: RatingLineProps) {
  return (
    <View style={[styles.rating, { borderColor: theme.border }]}>
      <View style={styles.line}>
        <Text style={[styles.personLabel, { color: theme.textSub }]}>Avaliação:</Text>
        <StarRow value={rating.Estrelas} size={14} theme={theme} label={starsLabel(rating.Estrelas)} />
      </View>
      {rating.Comentario ? (
        <Text style={[styles.ratingComment, { color: theme.text }]} numberOfLines={3}>
          {rating.Comentario}
        </Text>
      ) : null}
      {rating.Oculta ? (
        <StatePill icon="eye-off" label="Avaliação oculta" color={pillTones(theme).ignored} tinted />
      ) : (
        <CardButton
          icon="eye-off"
          text={HIDE_RATING_LABEL}
          label={HIDE_RATING_LABEL}
          textColor={theme.text}
          background={theme.surface}
          onPress={onHide}
        />
      )}
    </View>
  );
}

interface CardButtonProps {
  icon: IconName;
  text: string;
  label: string;
  textColor: string;
  background: string;
  onPress: () => void;
}

function CardButton({ icon, text, label, textColor, background, onPress }: CardButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, { backgroundColor: background }]}
    >
      <DecorativeIcon name={icon} size={18} color={textColor} />
      <Text style={[styles.buttonText, { color: textColor }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 14, marginHorizontal: 16, marginBottom: 12, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  reason: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  reasonText: { flexShrink: 1, fontSize: 14, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  personLabel: { fontSize: 13, minWidth: 86 },
  personName: { flex: 1, fontSize: 14, fontWeight: '600' },
  adTitle: { flex: 1, fontSize: 14 },
  date: { fontSize: 12 },
  rating: { borderRadius: 12, borderWidth: 1, padding: 10, gap: 8 },
  ratingComment: { fontSize: 14 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 42,
    borderRadius: 12,
  },
  buttonText: { fontSize: 15, fontWeight: '700' },
});
