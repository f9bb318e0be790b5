import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useDialogs } from '../../core/ui/dialogs';
import { WHITE, FILLS, moderationTones, type Palette } from '../../core/ui/tokens';
import { BottomSheet } from '../../core/ui/BottomSheet';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';
import { FREE_TEXT_LIMIT, OTHER_REASON, REJECTION_REASONS, reasonText, type ReasonKey } from '../rejectionReasons';
import { CancelButton } from '../../core/ui/CancelButton';
import { OutlineButton } from '../../core/ui/OutlineButton';

const REASONS_HEIGHT_RATIO = 0.38;

interface RejectModalProps {
  visible: boolean;
  onCancel: () => void;
  /** Receives the reason to store; the sheet shows it is submitting until this has returned. */
  onConfirm: (reason: string) => Promise<void>;
  theme: Palette;
  /** Under the title, in place of "Seleciona o motivo abaixo". */
  subtitle?: string;
  /** A way on that rejects nothing (resolving a report alone); shown above the two buttons. */
  alternative?: { label: string; onPress: () => Promise<void> };
}

/** The sheet in which the rejection reason is chosen, or written in the administrator's words. */
export function RejectModal({ visible, onCancel, onConfirm, theme, subtitle, alternative }: RejectModalProps) {
  const { showAlert } = useDialogs();
  const { height } = useWindowDimensions();
  const [selected, setSelected] = useState<ReasonKey | null>(null);
  const [freeText, setFreeText] = useState('');
  const [submitting, setSubmitting] = useState(false);

  // Each opening starts afresh: no reason chosen, no text, not submitting.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setSelected(null);
      setFreeText('');
      setSubmitting(false);
    }
  }

  /** Shows the sheet submitting until `action` has returned. */
  const whileSubmitting = async (action: () => Promise<void>) => {
    setSubmitting(true);
    try {
      await action();
    } finally {
      setSubmitting(false);
    }
  };

  const handleConfirm = async () => {
    if (!selected) {
      showAlert('Atenção', 'Seleciona um motivo para recusar o anúncio.');
      return;
    }
    await whileSubmitting(() => onConfirm(reasonText(selected, freeText)));
  };

  const canConfirm = selected !== null && !submitting;
  const red = moderationTones(theme).rejected;

  return (
    <BottomSheet visible={visible} onClose={onCancel} heightRatio={0.8} fitContent label="Motivo de Recusa">
      <View style={styles.heading}>
        <DecorativeIcon name="close-circle" size={40} color={red} />
        <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
          Motivo de Recusa
        </Text>
        <Text style={[styles.subtitle, { color: theme.textSub }]}>{subtitle ?? 'Seleciona o motivo abaixo'}</Text>
      </View>
      <ScrollView style={{ maxHeight: height * REASONS_HEIGHT_RATIO }} keyboardShouldPersistTaps="handled">
        <View accessibilityRole="radiogroup" style={styles.reasons}>
          {REJECTION_REASONS.map((reason) => {
            const chosen = reason.key === selected;
            return (
              <Pressable
                key={reason.key}
                onPress={() => setSelected(reason.key)}
                accessibilityRole="radio"
                accessibilityLabel={reason.label}
                aria-checked={chosen}
                style={[styles.reason, { borderColor: chosen ? red : theme.border, backgroundColor: theme.surface }]}
              >
                <DecorativeIcon name={reason.icon} size={20} color={chosen ? red : theme.textSub} />
                <Text style={[styles.reasonText, { color: theme.text }, chosen && styles.chosenText]}>
                  {reason.label}
                </Text>
                <DecorativeIcon
                  name={chosen ? 'radio-button-on' : 'radio-button-off'}
                  size={20}
                  color={chosen ? red : theme.textMuted}
                />
              </Pressable>
            );
          })}
        </View>
        {selected === OTHER_REASON ? (
          <TextInput
            value={freeText}
            onChangeText={setFreeText}
            placeholder="Descreve o motivo..."
            placeholderTextColor={theme.textMuted}
            accessibilityLabel="Descreve o motivo..."
            multiline
            numberOfLines={3}
            maxLength={FREE_TEXT_LIMIT}
            textAlignVertical="top"
            style={[styles.freeText, { color: theme.text, borderColor: theme.border, backgroundColor: theme.surface }]}
          />
        ) : null}
      </ScrollView>
      {alternative ? (
        <OutlineButton
          label={alternative.label}
          icon="checkmark-circle-outline"
          busy={submitting}
          onPress={() => void whileSubmitting(alternative.onPress)}
          style={styles.alternative}
        />
      ) : null}
      <View style={styles.buttons}>
        <CancelButton onPress={onCancel} style={styles.button} textStyle={styles.buttonText} />
        <Pressable
          onPress={handleConfirm}
          disabled={!canConfirm}
          accessibilityRole="button"
          accessibilityLabel="Recusar Anúncio"
          aria-busy={submitting}
          style={[styles.button, { backgroundColor: FILLS.rejected }, !canConfirm && styles.dimmed]}
        >
          {submitting ? (
            <ActivityIndicator size="small" color={WHITE} />
          ) : (
            <Text style={[styles.buttonText, { color: WHITE }]}>Recusar Anúncio</Text>
          )}
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  heading: { alignItems: 'center', gap: 4, marginBottom: 14 },
  title: { fontSize: 19, fontWeight: '800' },
  subtitle: { fontSize: 14, textAlign: 'center' },
  alternative: { marginTop: 16 },
  reasons: { gap: 8 },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1.5,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  reasonText: { flex: 1, fontSize: 15 },
  chosenText: { fontWeight: '800' },
  freeText: { borderWidth: 1, borderRadius: 12, padding: 12, minHeight: 80, fontSize: 15, marginTop: 10 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: { flex: 1, minHeight: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
});
