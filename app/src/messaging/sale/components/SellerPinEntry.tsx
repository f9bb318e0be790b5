import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { Icon } from '../../../core/ui/Icon';
import { announce } from '../../../core/announce';
import type { Sale } from '../../../core/records';
import { meaningColors, type Palette } from '../../../core/ui/tokens';
import type { ConfirmHandler } from '../saleState';
import { SaleCardButton } from './SaleCardButton';

const PIN_LENGTH = 4;
const WRONG_PIN_MS = 2000;
const PIN_INPUT_WIDTH = 110;
const WRONG_PIN = 'PIN incorreto';

/** Keeps the digits of what is typed, at most four. */
export function pinDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PIN_LENGTH);
}

interface SellerPinEntryProps {
  sale: Sale;
  theme: Palette;
  onConfirm: ConfirmHandler;
  isConfirming: boolean;
}

/** The seller's side of an open sale: the buyer's code typed in to confirm, or the confirmation withdrawn. */
export function SellerPinEntry({ sale, theme, onConfirm, isConfirming }: SellerPinEntryProps) {
  const { fontScale } = useWindowDimensions();
  const [typedPin, setTypedPin] = useState('');
  const [wrongPin, setWrongPin] = useState(false);
  const wrongPinTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(wrongPinTimer.current), []);
  const danger = meaningColors(theme).danger;

  const confirmWithPin = async () => {
    setWrongPin(false);
    const outcome = await onConfirm(sale, false, typedPin.trim());
    if (outcome !== 'wrong-pin') return;
    setWrongPin(true);
    announce(WRONG_PIN, 'assertive');
    clearTimeout(wrongPinTimer.current);
    wrongPinTimer.current = setTimeout(() => setWrongPin(false), WRONG_PIN_MS);
  };

  return (
    <>
      <View style={styles.pinEntryRow}>
        <Icon aria-hidden name="keypad" size={18} color={theme.textSub} />
        <TextInput
          value={typedPin}
          onChangeText={(text) => setTypedPin(pinDigits(text))}
          placeholder="PIN"
          placeholderTextColor={theme.textMuted}
          accessibilityLabel="PIN"
          keyboardType="number-pad"
          maxLength={PIN_LENGTH}
          style={[
            styles.pinInput,
            // Wider as the system's text grows, so the four digits stay in sight.
            { width: PIN_INPUT_WIDTH * Math.max(1, fontScale) },
            { color: theme.text, backgroundColor: theme.surface, borderColor: wrongPin ? danger : theme.border },
          ]}
        />
        {wrongPin ? <Text style={[styles.wrongPin, { color: danger }]}>{WRONG_PIN}</Text> : null}
      </View>
      {sale.Confirmado_Vendedor ? (
        <SaleCardButton
          label="Cancelar Confirmação"
          icon="close"
          tone="danger"
          theme={theme}
          enabled={!isConfirming}
          busy={isConfirming}
          onPress={() => void onConfirm(sale, true)}
        />
      ) : (
        <SaleCardButton
          label="Confirmar com PIN"
          icon="checkmark"
          tone="accent"
          theme={theme}
          enabled={typedPin.length === PIN_LENGTH && !isConfirming}
          busy={isConfirming}
          onPress={() => void confirmWithPin()}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  pinEntryRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pinInput: {
    borderWidth: 1.5,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 20,
    letterSpacing: 6,
    fontWeight: '700',
  },
  wrongPin: { fontSize: 13, fontWeight: '700' },
});
