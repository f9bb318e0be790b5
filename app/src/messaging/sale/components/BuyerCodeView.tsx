import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../../core/ui/Icon';
import type { Sale } from '../../../core/records';
import type { Palette } from '../../../core/ui/tokens';
import type { ConfirmHandler } from '../saleState';
import { SaleCardButton } from './SaleCardButton';

interface BuyerCodeViewProps {
  sale: Sale;
  /** The code; the buyer alone receives it. */
  pin: string | null;
  theme: Palette;
  onConfirm: ConfirmHandler;
  isConfirming: boolean;
}

/** The buyer's side of an open sale: the code to show the seller, then the receipt to confirm. */
export function BuyerCodeView({ sale, pin, theme, onConfirm, isConfirming }: BuyerCodeViewProps) {
  const sellerConfirmed = Boolean(sale.Confirmado_Vendedor);
  const buyerConfirmed = Boolean(sale.Confirmado_Comprador);
  return (
    <>
      {pin ? (
        <View style={styles.pinDisplay}>
          <View style={styles.pinLabelRow}>
            <Icon aria-hidden name="shield-checkmark" size={16} color={theme.accent} />
            <Text style={[styles.pinLabel, { color: theme.textSub }]}>O teu PIN</Text>
          </View>
          <View style={styles.digits} accessible accessibilityLabel={`PIN ${pin}`}>
            {pin.split('').map((digit, index) => (
              <Text key={index} style={[styles.digit, { color: theme.text, borderColor: theme.accent }]}>
                {digit}
              </Text>
            ))}
          </View>
          <Text style={[styles.hint, { color: theme.textMuted }]}>Mostra este código ao vendedor</Text>
        </View>
      ) : null}
      {sellerConfirmed ? (
        <SaleCardButton
          label={buyerConfirmed ? 'Cancelar Confirmação' : 'Confirmar Receção'}
          icon={buyerConfirmed ? 'close' : 'checkmark'}
          tone={buyerConfirmed ? 'danger' : 'done'}
          theme={theme}
          enabled={!isConfirming}
          busy={isConfirming}
          onPress={() => void onConfirm(sale, buyerConfirmed)}
        />
      ) : (
        <View style={styles.waiting}>
          <Icon aria-hidden name="time-outline" size={16} color={theme.textMuted} />
          <Text style={[styles.waitingText, { color: theme.textMuted }]}>
            A aguardar confirmação via PIN pelo vendedor…
          </Text>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  pinDisplay: { alignItems: 'center', gap: 8 },
  pinLabelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pinLabel: { fontSize: 12, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 1 },
  digits: { flexDirection: 'row', gap: 10 },
  digit: {
    minWidth: 46,
    minHeight: 56,
    borderWidth: 2,
    borderRadius: 12,
    textAlign: 'center',
    textAlignVertical: 'center',
    lineHeight: 52,
    fontSize: 28,
    fontWeight: '800',
  },
  hint: { fontSize: 12 },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  waitingText: { flex: 1, fontSize: 13, fontStyle: 'italic' },
});
