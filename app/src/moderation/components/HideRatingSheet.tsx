import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { starsLabel } from '../../core/ratingFormat';
import { BottomSheet } from '../../core/ui/BottomSheet';
import { CountedTextArea, SheetActions } from '../../core/ui/SheetForm';
import { StarRow } from '../../core/ui/StarRow';
import type { Palette } from '../../core/ui/tokens';
import { TEXT_LIMITS } from '../../core/textLimits';
import { useOpeningCount } from '../../core/ui/useOpeningCount';
import { useSheetSend } from '../../core/ui/useSheetSend';
import type { ReportedRating } from '../reportDecisionQueries';

export const HIDE_RATING_LABEL = 'Ocultar avaliação';
export const NO_HIDE_REASON = 'Indica o motivo para ocultar a avaliação.';

interface HideRatingSheetProps {
  rating: ReportedRating | null;
  theme: Palette;
  /** Hides it; answers the refusal or failure to show, or null once hidden. */
  onHide: (rating: ReportedRating, motivo: string) => Promise<string | null>;
  onClose: () => void;
}

/** Asks why a reported rating is to be hidden, then hides it: it leaves every profile and average. */
export function HideRatingSheet({ rating, theme, onHide, onClose }: HideRatingSheetProps) {
  const opening = useOpeningCount(rating !== null);
  // The last rating stays in the sheet while it slides away.
  const [shown, setShown] = useState(rating);
  if (rating && rating !== shown) setShown(rating);
  return (
    <BottomSheet visible={rating !== null} onClose={onClose} heightRatio={0.8} fitContent label={HIDE_RATING_LABEL}>
      {shown ? <HideForm key={opening} rating={shown} theme={theme} onHide={onHide} onClose={onClose} /> : null}
    </BottomSheet>
  );
}

function HideForm({ rating, theme, onHide, onClose }: HideRatingSheetProps & { rating: ReportedRating }) {
  const [motivo, setMotivo] = useState('');
  const { problem, sending, submit } = useSheetSend();

  // Closed by the screen once hidden; a refusal stays here with the reason for another try.
  const handleHide = () =>
    submit(
      motivo.trim() ? null : NO_HIDE_REASON,
      () => onHide(rating, motivo.trim()),
      () => {},
    );

  return (
    <ScrollView keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets>
      <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
        {HIDE_RATING_LABEL}
      </Text>
      <StarRow value={rating.Estrelas} size={18} theme={theme} label={starsLabel(rating.Estrelas)} />
      {rating.Comentario ? <Text style={[styles.comment, { color: theme.textSub }]}>{rating.Comentario}</Text> : null}
      <Text style={[styles.note, { color: theme.textSub }]}>
        Deixa de aparecer no perfil e de contar na média. Podes reverter a decisão no histórico.
      </Text>
      <CountedTextArea
        label="Motivo"
        value={motivo}
        onChangeText={setMotivo}
        placeholder="Porque ocultas esta avaliação?"
        max={TEXT_LIMITS.decisionReason}
        minHeight={80}
      />
      <SheetActions
        problem={problem}
        label={HIDE_RATING_LABEL}
        busy={sending}
        onSend={() => void handleHide()}
        onClose={onClose}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 19, fontWeight: '800', marginBottom: 8 },
  comment: { fontSize: 14, marginTop: 6 },
  note: { fontSize: 13, marginTop: 10 },
});
