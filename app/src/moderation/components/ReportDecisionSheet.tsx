import { StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '../../core/ui/BottomSheet';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';
import { LabelledPressable } from '../../core/ui/LabelledPressable';
import type { IconName } from '../../core/ui/glyph';
import { moderationTones, type Palette } from '../../core/ui/tokens';
import type { ReportRecord } from '../reportDecisionQueries';
import type { ClosedReportState } from '../reportStates';
import { CancelButton } from '../../core/ui/CancelButton';

interface ReportDecisionSheetProps {
  report: ReportRecord | null;
  theme: Palette;
  onChoose: (estado: ClosedReportState) => void;
  onClose: () => void;
}

/** The management sheet of the selected report: resolve it, ignore it, or leave it as it is. */
export function ReportDecisionSheet({ report, theme, onChoose, onClose }: ReportDecisionSheetProps) {
  const tones = moderationTones(theme);
  return (
    <BottomSheet visible={report !== null} onClose={onClose} heightRatio={0.8} fitContent label="Gerir Denúncia">
      <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
        Gerir Denúncia
      </Text>
      <Text style={[styles.reason, { color: theme.textSub }]}>{report?.Motivo || 'Sem motivo especificado'}</Text>
      <SheetChoice
        icon="checkmark-circle"
        color={tones.approved}
        label="Efetivar Denúncia"
        secondLine={
          report?.ID_Anuncio != null
            ? 'Marcar como resolvida; podes recusar o anúncio a seguir'
            : 'Marcar como resolvida e tomar providências'
        }
        theme={theme}
        onPress={() => onChoose('resolvido')}
      />
      <SheetChoice
        icon="close-circle"
        color={tones.ignored}
        label="Ignorar Denúncia"
        secondLine="Marcar como improcedente"
        theme={theme}
        onPress={() => onChoose('rejeitado')}
      />
      <CancelButton onPress={onClose} style={styles.cancel} textStyle={styles.cancelText} />
    </BottomSheet>
  );
}

interface SheetChoiceProps {
  icon: IconName;
  color: string;
  label: string;
  secondLine: string;
  theme: Palette;
  onPress: () => void;
}

function SheetChoice({ icon, color, label, secondLine, theme, onPress }: SheetChoiceProps) {
  return (
    <LabelledPressable
      onPress={onPress}
      accessibilityLabel={`${label}, ${secondLine}`}
      style={styles.choiceSpacing}
      contentStyle={[styles.choice, { borderColor: theme.border }]}
    >
      <DecorativeIcon name={icon} size={28} color={color} />
      <View style={styles.choiceLines}>
        <Text style={[styles.choiceLabel, { color }]}>{label}</Text>
        <Text style={[styles.choiceSecond, { color: theme.textSub }]}>{secondLine}</Text>
      </View>
    </LabelledPressable>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 19, fontWeight: '800', textAlign: 'center' },
  reason: { fontSize: 14, textAlign: 'center', marginTop: 4, marginBottom: 16 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
  },
  choiceSpacing: { marginBottom: 10 },
  choiceLines: { flex: 1 },
  choiceLabel: { fontSize: 16, fontWeight: '800' },
  choiceSecond: { fontSize: 13, marginTop: 2 },
  cancel: { minHeight: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  cancelText: { fontSize: 16, fontWeight: '700' },
});
