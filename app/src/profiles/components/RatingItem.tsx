import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatDateHeader } from '../../core/format';
import { starsLabel } from '../../core/ratingFormat';
import type { ShownRating } from '../../core/records';
import type { SafetyKit } from '../../core/safetyKit';
import { Avatar, avatarLabel } from '../../core/ui/Avatar';
import { StarRow } from '../../core/ui/StarRow';
import type { Palette } from '../../core/ui/tokens';

interface RatingItemProps {
  rating: ShownRating;
  /** "Denunciar avaliação", offered on ratings the viewer did not write. */
  ReportButton: SafetyKit['ReportButton'] | null;
  theme: Palette;
}

const AVATAR_SIZE = 40;

/** One revealed rating: who gave it and in which role, when, the stars and the comment. */
function RatingItemView({ rating, ReportButton, theme }: RatingItemProps) {
  const author = rating.NomeAutor || 'Utilizador';
  return (
    <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <View style={styles.top}>
        <Avatar
          photo={rating.FotografiaAutor}
          userId={rating.ID_Autor}
          name={rating.NomeAutor}
          size={AVATAR_SIZE}
          accessibilityLabel={avatarLabel(author)}
        />
        <View style={styles.who}>
          <Text style={[styles.author, { color: theme.text }]} numberOfLines={1}>
            {author}
          </Text>
          <Text style={[styles.meta, { color: theme.textSub }]}>
            {`como ${rating.PapelAutor} · ${formatDateHeader(rating.DataHora)}`}
          </Text>
        </View>
        <StarRow value={rating.Estrelas} size={15} theme={theme} label={starsLabel(rating.Estrelas)} />
      </View>
      {rating.Comentario ? <Text style={[styles.comment, { color: theme.text }]}>{rating.Comentario}</Text> : null}
      {ReportButton ? (
        <ReportButton
          target={{ kind: 'rating', ratingId: rating.ID_Avaliacao, authorId: rating.ID_Autor, authorName: author }}
          appearance="link"
        />
      ) : null}
    </View>
  );
}

export const RatingItem = memo(RatingItemView);

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 10,
    padding: 14,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    gap: 8,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  who: { flex: 1 },
  author: { fontSize: 15, fontWeight: '700' },
  meta: { fontSize: 13, marginTop: 2 },
  comment: { fontSize: 14, lineHeight: 20 },
});
