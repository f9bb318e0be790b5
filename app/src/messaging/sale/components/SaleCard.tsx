import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../../core/ui/Icon';
import type { Sale } from '../../../core/records';
import { DEEP_MEANING_COLORS, WHITE, meaningColors, type Palette } from '../../../core/ui/tokens';
import { RATING_EXPIRED, type RatingOffer } from '../ratingOffer';
import { isConcluded, isWithdrawn, WRONG_PINS_BEFORE_WITHDRAWAL, type ConfirmHandler } from '../saleState';
import { BuyerCodeView } from './BuyerCodeView';
import { rateLabel } from './RatingSheet';
import { SaleCardButton } from './SaleCardButton';
import { SellerPinEntry } from './SellerPinEntry';

const WITHDRAWN_REASON = `Esta proposta foi retirada porque o PIN foi introduzido errado ${WRONG_PINS_BEFORE_WITHDRAWAL} vezes.`;
export const WITHDRAWN_BUYER_TEXT = `${WITHDRAWN_REASON} Faz uma nova proposta para teres um novo código.`;
export const WITHDRAWN_SELLER_TEXT = `${WITHDRAWN_REASON} Faz uma nova proposta para o comprador ter um novo código.`;

interface SaleCardProps {
  sale: Sale;
  myId: string | null;
  theme: Palette;
  onConfirm: ConfirmHandler;
  isConfirming: boolean;
  /** The code, for the buyer only: the seller never receives it. */
  pin: string | null;
  isMultiple: boolean;
  /** Starts the next sale of a multi-item ad, or a proposal after a withdrawn one; none while none can be made. */
  onNextSale?: () => void;
  /** Once concluded: whether I may rate the other party (`otherName`), or have done so. */
  rating: { offer: RatingOffer; otherName: string; onRate: () => void };
}

/** A new proposal, which the database gives a new code. */
function NextSaleButton({ theme, onPress }: { theme: Palette; onPress: () => void }) {
  return (
    <SaleCardButton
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

/** A proposal the database withdrew after too many wrong codes: it says so, and offers a new one. */
function WithdrawnSaleCard({
  isSeller,
  theme,
  onNextSale,
}: {
  isSeller: boolean;
  theme: Palette;
  onNextSale?: () => void;
}) {
  const red = meaningColors(theme).danger;
  return (
    <View style={[styles.card, { backgroundColor: theme.card, borderColor: red }]}>
      <View style={styles.header}>
        <Icon aria-hidden name="close-circle" size={20} color={red} />
        <Text accessibilityRole="header" style={[styles.title, { color: red }]}>
          Proposta Retirada
        </Text>
      </View>
      <Text style={[styles.instructionText, { color: theme.text }]}>
        {isSeller ? WITHDRAWN_SELLER_TEXT : WITHDRAWN_BUYER_TEXT}
      </Text>
      {onNextSale ? <NextSaleButton theme={theme} onPress={onNextSale} /> : null}
    </View>
  );
}

function ConfirmationDot({ confirmed, theme }: { confirmed: boolean; theme: Palette }) {
  return (
    <View style={[styles.dot, { backgroundColor: confirmed ? DEEP_MEANING_COLORS.done : theme.border }]}>
      {confirmed ? <Icon aria-hidden name="person" size={12} color={WHITE} /> : null}
    </View>
  );
}

/** The sale proposal as one of its two parties sees it, with that party's controls. */
function SaleCardView({
  sale,
  myId,
  theme,
  onConfirm,
  isConfirming,
  pin,
  isMultiple,
  onNextSale,
  rating,
}: SaleCardProps) {
  const concluded = isConcluded(sale);
  const isSeller = sale.ID_Vendedor === myId;
  const count = sale.Confirmacoes ?? 0;
  const green = meaningColors(theme).done;
  const controls = { sale, theme, onConfirm, isConfirming };
  if (isWithdrawn(sale)) return <WithdrawnSaleCard isSeller={isSeller} theme={theme} onNextSale={onNextSale} />;

  return (
    <View style={[styles.card, { backgroundColor: theme.card, borderColor: concluded ? green : theme.border }]}>
      <View style={styles.header}>
        <Icon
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
          <Icon
            aria-hidden
            name={isSeller ? 'lock-closed' : 'eye-off'}
            size={16}
            color={isSeller ? theme.textSub : green}
          />
          <Text style={[styles.instructionText, { color: isSeller ? theme.textSub : green }]}>
            {isSeller
              ? 'Entrega o artigo só depois de confirmares com o código do comprador.'
              : 'Mostra o código só depois de receberes o artigo.'}
          </Text>
        </View>
      ) : null}

      <View style={styles.confirmations} accessible accessibilityLabel={`Confirmações ${count}/2`}>
        <Text style={[styles.confirmationsLabel, { color: theme.textSub }]}>Confirmações</Text>
        <ConfirmationDot confirmed={Boolean(sale.Confirmado_Vendedor)} theme={theme} />
        <ConfirmationDot confirmed={Boolean(sale.Confirmado_Comprador)} theme={theme} />
        <Text style={[styles.count, { color: concluded ? green : theme.text }]}>{`${count}/2`}</Text>
      </View>

      {!concluded && isSeller ? <SellerPinEntry {...controls} /> : null}
      {!concluded && !isSeller ? <BuyerCodeView {...controls} pin={pin} /> : null}

      {concluded ? (
        <View style={styles.done}>
          <Text style={styles.doneBadge}>Venda concluída com sucesso!</Text>
          {rating.offer === 'rate' ? (
            <SaleCardButton
              label={rateLabel(rating.otherName)}
              icon="star"
              tone="accent"
              theme={theme}
              enabled
              busy={false}
              onPress={rating.onRate}
            />
          ) : null}
          {rating.offer === 'sent' ? (
            <View style={styles.rated}>
              <Icon aria-hidden name="star" size={16} color={green} />
              <Text style={[styles.ratedText, { color: green }]}>Avaliação enviada</Text>
            </View>
          ) : null}
          {rating.offer === 'expired' ? (
            <Text style={[styles.expired, { color: theme.textSub }]}>{RATING_EXPIRED}</Text>
          ) : null}
          {isMultiple && onNextSale ? <NextSaleButton theme={theme} onPress={onNextSale} /> : null}
        </View>
      ) : null}
    </View>
  );
}

export const SaleCard = memo(SaleCardView);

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
  done: { gap: 10 },
  rated: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  ratedText: { fontSize: 14, fontWeight: '700' },
  expired: { fontSize: 13, textAlign: 'center' },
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
