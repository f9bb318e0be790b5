import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { DEEP_MEANING_COLORS, WHITE, meaningColors, onFill } from '../../core/colors';
import { announce } from '../../core/announce';
import type { Transaction } from '../../core/records';
import type { Palette } from '../../core/theme';
import type { IconName } from '../../core/ui/glyph';
import { isConcluded, isWithdrawn, WRONG_PINS_BEFORE_WITHDRAWAL, type ConfirmHandler } from '../saleState';

const PIN_LENGTH = 4;
const WRONG_PIN_MS = 2000;
const PIN_INPUT_WIDTH = 110;
const WRONG_PIN = 'PIN incorreto';
const WITHDRAWN_REASON = `Esta proposta foi retirada porque o PIN foi introduzido errado ${WRONG_PINS_BEFORE_WITHDRAWAL} vezes.`;
export const WITHDRAWN_BUYER_TEXT = `${WITHDRAWN_REASON} Faz uma nova proposta para teres um novo código.`;
export const WITHDRAWN_SELLER_TEXT = `${WITHDRAWN_REASON} Faz uma nova proposta para o comprador ter um novo código.`;

/** A button's fill and the colour of its words: the accent's, or a meaning's deep shade under white. */
type ButtonTone = 'accent' | 'done' | 'danger';
function buttonColors(tone: ButtonTone, theme: Palette): { fill: string; text: string } {
  if (tone === 'accent') return { fill: theme.accent, text: onFill(theme) };
  return { fill: DEEP_MEANING_COLORS[tone], text: WHITE };
}

interface TransactionCardProps {
  transaction: Transaction;
  myId: string | null;
  theme: Palette;
  onConfirm: ConfirmHandler;
  isConfirming: boolean;
  /** The code, for the buyer only: the seller never receives it. */
  pin: string | null;
  isMultiple: boolean;
  /** Starts the next sale of a multi-item ad, or a proposal after a withdrawn one; none while none can be made. */
  onNewTransaction?: () => void;
}

/** Keeps the digits of what is typed, at most four. */
export function pinDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PIN_LENGTH);
}

function CardButton({
  label,
  icon,
  tone,
  theme,
  enabled,
  busy,
  onPress,
}: {
  label: string;
  icon: IconName;
  tone: ButtonTone;
  theme: Palette;
  enabled: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  const { fill, text } = buttonColors(tone, theme);
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      style={[styles.button, { backgroundColor: fill, opacity: enabled ? 1 : 0.5 }]}
    >
      {busy ? (
        <ActivityIndicator color={text} />
      ) : (
        <>
          <Ionicons aria-hidden name={icon} size={18} color={text} />
          <Text style={[styles.buttonText, { color: text }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/** A new proposal, which the database gives a new code. */
function NewProposalButton({ theme, onPress }: { theme: Palette; onPress: () => void }) {
  return (
    <CardButton
      label="Gerar Novo Código"
      icon="refresh"
      tone="accent"
      theme={theme}
      enabled
      busy={false}
      onPress={onPress}
    />
  );
}

function ConfirmationDot({ confirmed, theme }: { confirmed: boolean; theme: Palette }) {
  return (
    <View style={[styles.dot, { backgroundColor: confirmed ? DEEP_MEANING_COLORS.done : theme.border }]}>
      {confirmed ? <Ionicons aria-hidden name="person" size={12} color={WHITE} /> : null}
    </View>
  );
}

/** The sale proposal as one of its two parties sees it, with that party's controls. */
function TransactionCardView({
  transaction,
  myId,
  theme,
  onConfirm,
  isConfirming,
  pin,
  isMultiple,
  onNewTransaction,
}: TransactionCardProps) {
  const { fontScale } = useWindowDimensions();
  const [typedPin, setTypedPin] = useState('');
  const [wrongPin, setWrongPin] = useState(false);
  const wrongPinTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(wrongPinTimer.current), []);

  const concluded = isConcluded(transaction);
  const isSeller = transaction.ID_Vendedor === myId;
  const sellerConfirmed = Boolean(transaction.Confirmado_Vendedor);
  const buyerConfirmed = Boolean(transaction.Confirmado_Comprador);
  const count = transaction.Confirmacoes ?? 0;
  const meaning = meaningColors(theme);
  const green = meaning.done;

  const confirmWithPin = async () => {
    setWrongPin(false);
    const outcome = await onConfirm(transaction, false, typedPin.trim());
    if (outcome !== 'wrong-pin') return;
    setWrongPin(true);
    announce(WRONG_PIN, 'assertive');
    clearTimeout(wrongPinTimer.current);
    wrongPinTimer.current = setTimeout(() => setWrongPin(false), WRONG_PIN_MS);
  };

  if (isWithdrawn(transaction)) {
    return (
      <View style={[styles.card, { backgroundColor: theme.card, borderColor: meaning.danger }]}>
        <View style={styles.header}>
          <Ionicons aria-hidden name="close-circle" size={20} color={meaning.danger} />
          <Text accessibilityRole="header" style={[styles.title, { color: meaning.danger }]}>
            Proposta Retirada
          </Text>
        </View>
        <Text style={[styles.instructionText, { color: theme.text }]}>
          {isSeller ? WITHDRAWN_SELLER_TEXT : WITHDRAWN_BUYER_TEXT}
        </Text>
        {onNewTransaction ? <NewProposalButton theme={theme} onPress={onNewTransaction} /> : null}
      </View>
    );
  }

  return (
    <View style={[styles.card, { backgroundColor: theme.card, borderColor: concluded ? green : theme.border }]}>
      <View style={styles.header}>
        <Ionicons
          aria-hidden
          name={concluded ? 'checkmark-done' : 'swap-horizontal'}
          size={20}
          color={concluded ? green : theme.accent}
        />
        <Text accessibilityRole="header" style={[styles.title, { color: concluded ? green : theme.accent }]}>
          {concluded ? 'Transação Concluída' : 'Proposta de Venda'}
        </Text>
      </View>

      {!concluded ? (
        <View style={styles.instruction}>
          <Ionicons
            aria-hidden
            name={isSeller ? 'lock-closed' : 'eye-off'}
            size={16}
            color={isSeller ? theme.textSub : green}
          />
          <Text style={[styles.instructionText, { color: isSeller ? theme.textSub : green }]}>
            {isSeller
              ? 'Deixe o cliente ir apenas após a confirmação via código'
              : 'Mostre apenas o código após receber o produto'}
          </Text>
        </View>
      ) : null}

      <View style={styles.confirmations} accessible accessibilityLabel={`Confirmações ${count}/2`}>
        <Text style={[styles.confirmationsLabel, { color: theme.textSub }]}>Confirmações</Text>
        <ConfirmationDot confirmed={sellerConfirmed} theme={theme} />
        <ConfirmationDot confirmed={buyerConfirmed} theme={theme} />
        <Text style={[styles.count, { color: concluded ? green : theme.text }]}>{`${count}/2`}</Text>
      </View>

      {!concluded && isSeller ? (
        <View style={styles.pinEntryRow}>
          <Ionicons aria-hidden name="keypad" size={18} color={theme.textSub} />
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
              {
                color: theme.text,
                backgroundColor: theme.surface,
                borderColor: wrongPin ? meaning.danger : theme.border,
              },
            ]}
          />
          {wrongPin ? <Text style={[styles.wrongPin, { color: meaning.danger }]}>{WRONG_PIN}</Text> : null}
        </View>
      ) : null}

      {!concluded && !isSeller && pin ? (
        <View style={styles.pinDisplay}>
          <View style={styles.pinLabelRow}>
            <Ionicons aria-hidden name="shield-checkmark" size={16} color={theme.accent} />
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

      {!concluded && isSeller ? (
        sellerConfirmed ? (
          <CardButton
            label="Cancelar Confirmação"
            icon="close"
            tone="danger"
            theme={theme}
            enabled={!isConfirming}
            busy={isConfirming}
            onPress={() => void onConfirm(transaction, true)}
          />
        ) : (
          <CardButton
            label="Confirmar com PIN"
            icon="checkmark"
            tone="accent"
            theme={theme}
            enabled={typedPin.length === PIN_LENGTH && !isConfirming}
            busy={isConfirming}
            onPress={() => void confirmWithPin()}
          />
        )
      ) : null}

      {!concluded && !isSeller && sellerConfirmed ? (
        <CardButton
          label={buyerConfirmed ? 'Cancelar Confirmação' : 'Confirmar Receção'}
          icon={buyerConfirmed ? 'close' : 'checkmark'}
          tone={buyerConfirmed ? 'danger' : 'done'}
          theme={theme}
          enabled={!isConfirming}
          busy={isConfirming}
          onPress={() => void onConfirm(transaction, buyerConfirmed)}
        />
      ) : null}

      {!concluded && !isSeller && !sellerConfirmed ? (
        <View style={styles.waiting}>
          <Ionicons aria-hidden name="time-outline" size={16} color={theme.textMuted} />
          <Text style={[styles.waitingText, { color: theme.textMuted }]}>
            A aguardar confirmação via PIN pelo vendedor…
          </Text>
        </View>
      ) : null}

      {concluded ? (
        <View style={styles.done}>
          <Text style={styles.doneBadge}>Venda concluída com sucesso!</Text>
          {isMultiple && onNewTransaction ? <NewProposalButton theme={theme} onPress={onNewTransaction} /> : null}
        </View>
      ) : null}
    </View>
  );
}

export const TransactionCard = memo(TransactionCardView);

const styles = StyleSheet.create({
  card: { borderWidth: 1.5, borderRadius: 16, padding: 16, margin: 10, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 17, fontWeight: '800' },
  instruction: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  instructionText: { flex: 1, fontSize: 13, fontWeight: '600' },
  confirmations: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  confirmationsLabel: { fontSize: 13, fontWeight: '600', marginRight: 4 },
  dot: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  count: { fontSize: 14, fontWeight: '700', marginLeft: 4 },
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
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 46,
    borderRadius: 12,
  },
  buttonText: { fontSize: 15, fontWeight: '700' },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  waitingText: { flex: 1, fontSize: 13, fontStyle: 'italic' },
  done: { gap: 10 },
  doneBadge: {
    alignSelf: 'center',
    color: WHITE,
    backgroundColor: DEEP_MEANING_COLORS.done,
    fontWeight: '700',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 14,
    overflow: 'hidden',
  },
});
