import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { announce } from '../core/announce';
import { reportLabel, type ReportTarget } from '../core/safetyKit';
import { controlBorder, meaningColors, type Palette } from '../core/ui/tokens';
import { useTheme } from '../core/ui/theme';
import { BottomSheet } from '../core/ui/BottomSheet';
import { fieldBox } from '../core/ui/FormInput';
import { DecorativeIcon } from '../core/ui/DecorativeIcon';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { useSheetSend } from '../core/ui/useSheetSend';
import { useOpeningCount } from '../core/ui/useOpeningCount';
import {
  DETAILS_MAX,
  OTHER_REASON,
  REPORT_REASONS,
  reportFormProblem,
  reportMotivo,
  type ReportReason,
} from './reportReasons';
import { sendReport } from './reportQueries';
import { CountedTextArea, SheetActions } from '../core/ui/SheetForm';

export const REPORT_SENT = 'Denúncia enviada. Obrigado por ajudares a manter a Zunfora segura.';

/** The line under the sheet's title: what is reported. */
function reportSubject(target: ReportTarget): string {
  if (target.kind === 'ad') return target.title;
  if (target.kind === 'rating') return `Avaliação de ${target.authorName}`;
  return target.name || 'Utilizador';
}

interface ReportSheetProps {
  visible: boolean;
  target: ReportTarget;
  onClose: () => void;
}

/**
 * The sheet that reports an ad or a person: one of six reasons (the last one with the user's own words),
 * then one send. Problems and refusals show inside the sheet, which keeps the choice for another try.
 */
export function ReportSheet({ visible, target, onClose }: ReportSheetProps) {
  const opening = useOpeningCount(visible);
  return (
    <BottomSheet visible={visible} onClose={onClose} heightRatio={0.9} fitContent label={reportLabel(target)}>
      <ReportForm key={opening} target={target} onClose={onClose} />
    </BottomSheet>
  );
}

function ReportForm({ target, onClose }: Omit<ReportSheetProps, 'visible'>) {
  const { theme } = useTheme();
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [details, setDetails] = useState('');
  const [sent, setSent] = useState(false);
  const { problem, setProblem, sending, submit } = useSheetSend();

  const chooseReason = (choice: ReportReason) => {
    setReason(choice);
    setProblem(null);
  };

  const handleSend = () =>
    submit(
      reportFormProblem(reason, details),
      async () => (await sendReport(target, reportMotivo(reason!, details))).error?.message ?? null,
      () => {
        // The form gives way to the thanks, so nothing can send this report again.
        announce(REPORT_SENT);
        setSent(true);
      },
    );

  return sent ? (
    <View style={styles.sent}>
      <DecorativeIcon name="shield-checkmark" size={48} color={meaningColors(theme).done} style={styles.sentIcon} />
      <Text style={[styles.sentText, { color: theme.text }]}>{REPORT_SENT}</Text>
      <PrimaryButton label="Fechar" busy={false} onPress={onClose} />
    </View>
  ) : (
    <ScrollView keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets>
      <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
        {reportLabel(target)}
      </Text>
      <Text style={[styles.subject, { color: theme.textSub }]} numberOfLines={2}>
        {reportSubject(target)}
      </Text>
      <Text style={[styles.question, { color: theme.text }]}>Porque queres denunciar?</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="Motivo da denúncia">
        {REPORT_REASONS.map((choice) => (
          <ReasonOption
            key={choice}
            reason={choice}
            checked={reason === choice}
            theme={theme}
            onPress={() => chooseReason(choice)}
          />
        ))}
      </View>
      {reason === OTHER_REASON ? (
        <View style={styles.details}>
          <CountedTextArea
            label="Descreve o motivo"
            value={details}
            onChangeText={setDetails}
            placeholder="Conta-nos o que se passa (10 a 486 caracteres)"
            max={DETAILS_MAX}
            minHeight={90}
          />
        </View>
      ) : null}
      <SheetActions
        problem={problem}
        label="Enviar denúncia"
        busy={sending}
        onSend={() => void handleSend()}
        onClose={onClose}
      />
    </ScrollView>
  );
}

interface ReasonOptionProps {
  reason: ReportReason;
  checked: boolean;
  theme: Palette;
  onPress: () => void;
}

function ReasonOption({ reason, checked, theme, onPress }: ReasonOptionProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={reason}
      // react-native-web does not turn accessibilityState into aria-checked.
      aria-checked={checked}
      style={[styles.option, { borderColor: checked ? theme.accent : controlBorder(theme) }]}
    >
      <DecorativeIcon
        name={checked ? 'radio-button-on' : 'radio-button-off'}
        size={20}
        color={checked ? theme.accent : theme.textMuted}
      />
      <Text style={[styles.optionText, { color: theme.text }]}>{reason}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700' },
  subject: { fontSize: 14, marginTop: 4, marginBottom: 14 },
  question: { fontSize: 15, fontWeight: '600', marginBottom: 8 },
  option: { ...fieldBox, marginTop: 0, marginBottom: 8 },
  optionText: { flex: 1, fontSize: 15 },
  details: { marginTop: 8 },
  sent: { gap: 12, paddingVertical: 12 },
  sentIcon: { alignSelf: 'center' },
  sentText: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
});
