import { StyleSheet, View } from 'react-native';
import { characterCount } from '../validators';
import { CancelButton } from './CancelButton';
import { CharacterCounter } from './CharacterCounter';
import { FormError } from './FormError';
import { FormInput } from './FormInput';
import { PrimaryButton } from './PrimaryButton';

interface CountedTextAreaProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  max: number;
  minHeight: number;
}

/** A sheet's text of several lines with its counter, which counts what is stored: the text trimmed. */
export function CountedTextArea({ label, value, onChangeText, placeholder, max, minHeight }: CountedTextAreaProps) {
  return (
    <View>
      <FormInput
        label={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        multiline
        style={{ minHeight }}
      />
      <CharacterCounter length={characterCount(value.trim())} max={max} style={styles.counter} />
    </View>
  );
}

interface SheetActionsProps {
  /** What stopped the last try, in the service's or the form's words. */
  problem: string | null;
  label: string;
  busy: boolean;
  onSend: () => void;
  onClose: () => void;
}

/** The foot of a sheet that sends one thing: what went wrong, the send button, "Cancelar". */
export function SheetActions({ problem, label, busy, onSend, onClose }: SheetActionsProps) {
  return (
    <>
      {problem ? <FormError message={problem} style={styles.problem} /> : null}
      <PrimaryButton label={label} busy={busy} onPress={onSend} />
      <CancelButton onPress={onClose} style={styles.cancel} textStyle={styles.cancelText} />
    </>
  );
}

const styles = StyleSheet.create({
  counter: { marginTop: -10 },
  problem: { fontSize: 14, marginTop: 12 },
  cancel: { marginTop: 10, borderRadius: 14, paddingVertical: 13, alignItems: 'center' },
  cancelText: { fontWeight: '700', fontSize: 15 },
});
