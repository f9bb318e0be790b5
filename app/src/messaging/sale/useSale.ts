import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { RealtimeChannel } from '@supabase/supabase-js';
import { useDialogs } from '../../core/ui/dialogs';
import { announce } from '../../core/announce';
import { haptics } from '../../core/haptics';
import type { AdRef } from '../../core/navigation/types';
import type { Sale } from '../../core/records';
import { isRowRuleRefusal, refusalMessage } from '../../core/refusal';
import { saleAnnouncement } from './saleAnnouncements';
import { closeChannel, openRowChannel } from '../../core/rowChannel';
import { confirmSale, fetchCurrentPin, fetchLatestSale, insertSale } from './saleQueries';
import { isOpen, isSaleBetween, type ConfirmHandler } from './saleState';

const WRONG_PIN_MESSAGE = 'PIN incorreto';
/** What the database's rule for a new proposal asks: an active ad, and a conversation about it. */
export const PROPOSAL_REFUSED = 'Só podes propor a venda de um anúncio ativo, depois de conversarem sobre ele.';
const PANEL_AFTER_START_MS = 100;
const PANEL_AFTER_INSERT_MS = 300;

interface SaleOptions {
  ad: AdRef | null;
  adId: number | undefined;
  otherUserId: string;
  /** Whether the chat is still open; late answers change nothing once it closed. */
  shownRef: RefObject<boolean>;
  myIdRef: RefObject<string | null>;
  myId: string | null;
}

function sayChange(before: Sale | null, after: Sale) {
  const words = saleAnnouncement(before, after);
  if (words) announce(words);
}

/** The sale of a chat: the current one (made, confirmed by either side, concluded), its code for the buyer, the confirmations. */
export function useSale({ ad, adId, otherUserId, shownRef, myIdRef, myId }: SaleOptions) {
  const { showAlert } = useDialogs();
  const [sale, setSale] = useState<Sale | null>(null);
  const [pin, setPin] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  const saleRef = useRef<Sale | null>(null);
  const confirmingRef = useRef(false);
  const startingRef = useRef(false);
  // The proposal whose code the loading has just read, so following it does not read it again.
  const pinReadForRef = useRef<number | null>(null);
  // Set once the opening has read the proposal: later reads (after a lost connection) say what changed.
  const openedRef = useRef(false);

  /**
   * A different proposal never shows the previous one's code. A change that arrives while the chat is
   * open is said aloud (`spoken`); what the opening reads is not.
   */
  const showSale = useCallback((next: Sale, spoken = true) => {
    const current = saleRef.current;
    if (current?.ID_Transacao !== next.ID_Transacao) {
      setPin(null);
      pinReadForRef.current = null;
    }
    if (spoken) sayChange(current, next);
    saleRef.current = next;
    setSale(next);
  }, []);

  const mergeSale = useCallback((row: Partial<Sale> & Pick<Sale, 'ID_Transacao'>) => {
    const current = saleRef.current;
    if (!current || current.ID_Transacao !== row.ID_Transacao) return;
    const merged = { ...current, ...row };
    sayChange(current, merged);
    saleRef.current = merged;
    setSale(merged);
  }, []);

  const openPanelLater = useCallback(
    (delayMs: number) => {
      setTimeout(() => {
        if (shownRef.current) setPanelOpen(true);
      }, delayMs);
    },
    [shownRef],
  );

  /** The newest proposal between the two users and, for the buyer, its code. */
  const load = useCallback(
    async (me: string) => {
      if (adId === undefined) return;
      const { data: latest } = await fetchLatestSale({ adId, myId: me, otherUserId });
      const opened = openedRef.current;
      openedRef.current = true;
      if (!latest || !shownRef.current) return;
      // A proposal made while this read was under way is newer than what it found.
      const current = saleRef.current;
      if (current && current.ID_Transacao > latest.ID_Transacao) return;
      showSale(latest, opened);
      if (latest.ID_Comprador !== me) return;
      const { data: code } = await fetchCurrentPin(latest.ID_Transacao);
      if (code && shownRef.current && saleRef.current?.ID_Transacao === latest.ID_Transacao) {
        pinReadForRef.current = latest.ID_Transacao;
        setPin(code);
      }
    },
    [adId, otherUserId, shownRef, showSale],
  );

  const openChannel = useCallback(
    (me: string): RealtimeChannel | null => {
      if (adId === undefined) return null;
      const filter = `ID_Anuncio=eq.${adId}`;
      return openRowChannel(
        `chat_tx_${adId}`,
        'Transacao',
        [
          {
            event: 'INSERT',
            filter,
            onRow: (row) => {
              if (!shownRef.current || !isSaleBetween(row, me, otherUserId)) return;
              showSale(row);
              openPanelLater(PANEL_AFTER_INSERT_MS);
            },
          },
          { event: 'UPDATE', filter, onRow: (row) => shownRef.current && mergeSale(row) },
        ],
        // A proposal made or confirmed while the channel was not joined is read instead.
        () => void load(me),
      );
    },
    [adId, otherUserId, shownRef, showSale, mergeSale, openPanelLater, load],
  );

  // The buyer follows the current sale's code; the seller never receives it.
  const saleId = sale?.ID_Transacao;
  const isBuyer = sale !== null && sale.ID_Comprador === myId;
  useEffect(() => {
    if (saleId === undefined || !isBuyer) return;
    const readCode = async () => {
      const { data: code } = await fetchCurrentPin(saleId);
      if (code && shownRef.current && saleRef.current?.ID_Transacao === saleId) setPin(code);
    };
    if (pinReadForRef.current !== saleId) void readCode();
    const channel = openRowChannel(
      `chat_pin_${saleId}`,
      'PIN_Transacao',
      [
        {
          event: 'INSERT',
          filter: `ID_Transacao=eq.${saleId}`,
          onRow: (row) => {
            if (shownRef.current && saleRef.current?.ID_Transacao === saleId) setPin(row.PIN);
          },
        },
      ],
      (again) => {
        if (again) void readCode();
      },
    );
    return () => closeChannel(channel);
  }, [saleId, isBuyer, shownRef]);

  const startSale = useCallback(async () => {
    const me = myIdRef.current;
    if (!me || startingRef.current || adId === undefined) return;
    startingRef.current = true;
    try {
      haptics.medium();
      const sellerId = ad?.ID_Utilizador;
      if (!sellerId) {
        showAlert('Erro', 'Não foi possível identificar o vendedor.');
        return;
      }
      const buyerId = me === sellerId ? otherUserId : me;
      const answer = await insertSale({ adId, sellerId, buyerId });
      const { data, error } = answer;
      if (error || !data) {
        showAlert(
          'Erro ao criar proposta',
          isRowRuleRefusal(error)
            ? PROPOSAL_REFUSED
            : refusalMessage(answer, 'Não foi possível criar a proposta de venda.'),
        );
        return;
      }
      if (!shownRef.current) return;
      showSale(data);
      openPanelLater(PANEL_AFTER_START_MS);
    } finally {
      startingRef.current = false;
    }
  }, [ad, adId, otherUserId, myIdRef, shownRef, showSale, openPanelLater, showAlert]);

  const offerSale = useCallback(() => {
    const current = saleRef.current;
    if (current && isOpen(current)) {
      showAlert('Atenção', 'Já existe uma proposta de venda em curso nesta conversa.');
      return;
    }
    void startSale();
  }, [startSale, showAlert]);

  const confirm: ConfirmHandler = useCallback(
    async (target, undo, typedPin) => {
      const me = myIdRef.current;
      if (!me || confirmingRef.current || !isOpen(target)) return 'skipped';
      const mine = target.ID_Vendedor === me ? target.Confirmado_Vendedor : target.Confirmado_Comprador;
      if (undo !== Boolean(mine)) return 'skipped';
      confirmingRef.current = true;
      setConfirming(true);
      try {
        if (undo) haptics.warning();
        else haptics.success();
        const answer = await confirmSale(target.ID_Transacao, undo, typedPin);
        const { data, error } = answer;
        if (!shownRef.current) return 'failed';
        if (error || !data) {
          if (error?.message === WRONG_PIN_MESSAGE) return 'wrong-pin';
          showAlert('Erro', refusalMessage(answer, 'Não foi possível confirmar. Tenta novamente.'));
          return 'failed';
        }
        // The database has concluded the sale (sales count, the ad sold); both stay in the chat, which shows it.
        mergeSale(data);
        if (data.Concluida && !undo) haptics.success();
        return 'done';
      } finally {
        confirmingRef.current = false;
        if (shownRef.current) setConfirming(false);
      }
    },
    [myIdRef, shownRef, mergeSale, showAlert],
  );

  const togglePanel = useCallback(() => {
    haptics.light();
    setPanelOpen((open) => !open);
  }, []);
  const closePanel = useCallback(() => setPanelOpen(false), []);

  return {
    current: sale,
    pin,
    confirming,
    panelOpen,
    load,
    openChannel,
    offerSale,
    startSale,
    confirm,
    togglePanel,
    closePanel,
  };
}
