import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { announce } from '../../../core/announce';
import { MAX_STARS, starsLabel } from '../../../core/ratingFormat';
import { BottomSheet } from '../../../core/ui/BottomSheet';
import { DecorativeIcon } from '../../../core/ui/DecorativeIcon';
import { PrimaryButton } from '../../../core/ui/PrimaryButton';
import { CountedTextArea, SheetActions } from '../../../core/ui/SheetForm';
import { useTheme } from '../../../core/ui/theme';
import { meaningColors, starColor } from '../../../core/ui/tokens';
import { useSheetSend } from '../../../core/ui/useSheetSend';
import { useOpeningCount } from '../../../core/ui/useOpeningCount';
import { TEXT_LIMITS } from '../../../core/textLimits';
import { ratingFormProblem, ratingThanks } from '../ratingOffer';

interface RatingSheetProps {
  visible: boolean;
  /** Who is rated, as the chat names them. */
  otherName: string;
  /** Stores the rating; answers the refusal or failure to show, or null once stored. */
  onSend: (stars: number, comment: string) => Promise<string | null>;
  onClose: () => void;
}

export const rateLabel = (otherName: string) => `Avaliar ${otherName}`;

/** Five stars and an optional comment about the other party of a concluded sale, sent once. */
export function RatingSheet({ visible, otherName, onSend, onClose }: RatingSheetProps) {
  const opening = useOpeningCount(visible);
  return (
    <BottomSheet visible={visible} onClose={onClose} heightRatio={0.9} fitContent label={rateLabel(otherName)}>
      <RatingForm key={opening} otherName={otherName} onSend={onSend} onClose={onClose} />
    </BottomSheet>
  );
}

function RatingForm({ otherName, onSend, onClose }: Omit<RatingSheetProps, 'visible'>) {
  const { theme } = useTheme();
  const [stars, setStars] = useState<number | null>(null);
  const [comment, setComment] = useState('');
  const [thanks, setThanks] = useState<string | null>(null);
  const { problem, setProblem, sending, submit } = useSheetSend();

  const handleSend = () =>
    submit(
      ratingFormProblem(stars, comment),
      () => onSend(stars!, comment),
      () => {
        // The form gives way to the thanks, so nothing can send this rating again.
        const words = ratingThanks(otherName);
        announce(words);
        setThanks(words);
      },
    );

  if (thanks) {
    return (
      <View style={styles.thanks}>
        <DecorativeIcon name="checkmark-circle" size={48} color={meaningColors(theme).done} style={styles.centred} />
        <Text style={[styles.thanksText, { color: theme.text }]}>{thanks}</Text>
        <PrimaryButton label="Fechar" onPress={onClose} />
      </View>
    );
  }

  return (
    <ScrollView keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets>
      <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
        {rateLabel(otherName)}
      </Text>
      <Text style={[styles.question, { color: theme.textSub }]}>Como correu a venda?</Text>
      <View style={styles.stars}>
        {Array.from({ length: MAX_STARS }, (_, index) => {
          const value = index + 1;
          const filled = stars !== null && value <= stars;
          return (
            <Pressable
              key={value}
              onPress={() => {
                setStars(value);
                setProblem(null);
              }}
              accessibilityRole="button"
              accessibilityLabel={starsLabel(value)}
              aria-pressed={stars === value}
              hitSlop={4}
              style={styles.star}
            >
              <DecorativeIcon
                name={filled ? 'star' : 'star-outline'}
                size={36}
                color={filled ? starColor(theme) : theme.textMuted}
              />
            </Pressable>
          );
        })}
      </View>
      <CountedTextArea
        label="Comentário (opcional)"
        value={comment}
        onChangeText={setComment}
        placeholder="Conta como correu (até 500 caracteres)"
        max={TEXT_LIMITS.ratingComment}
        minHeight={90}
      />
      <SheetActions
        problem={problem}
        label="Enviar avaliação"
        busy={sending}
        onSend={() => void handleSend()}
        onClose={onClose}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700' },
  question: { fontSize: 15, marginTop: 4 },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginVertical: 14 },
  star: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  thanks: { gap: 12, paddingVertical: 12 },
  centred: { alignSelf: 'center' },
  thanksText: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
});
