import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { RealtimeChannel } from '@supabase/supabase-js';
import { showAlert } from '../core/alerts';
import { announce } from '../core/announce';
import { haptics } from '../core/haptics';
import { isRowRuleRefusal } from '../core/refusal';
import type { AdRef } from '../core/navigation/types';
import type { Transaction } from '../core/records';
import { saleAnnouncement } from './chatAnnouncements';
import { closeChannel, openRowChannel } from './rowChannel';
import { confirmTransaction, fetchCurrentPin, fetchLatestTransaction, insertProposal } from './saleQueries';
import { isOpen, isSingleArticle, isTxRelevant, type ConfirmHandler } from './saleState';

const WRONG_PIN_MESSAGE = 'PIN incorreto';
/** What the database's rule for a new proposal asks: an active ad, and a conversation about it. */
export const PROPOSAL_REFUSED = 'Só podes propor a venda de um anúncio ativo, depois de conversarem sobre ele.';
const PANEL_AFTER_PROPOSAL_MS = 100;
const PANEL_AFTER_INSERT_MS = 300;
const BACK_AFTER_SALE_MS = 2200;

interface SaleOptions {
  ad: AdRef | null;
  adId: number | undefined;
  otherUserId: string;
  /** Whether the chat is still open; late answers change nothing once it closed. */
  shownRef: RefObject<boolean>;
  myIdRef: RefObject<string | null>;
  myId: string | null;
  /** Leaves the chat after a single-article sale concluded, when there is a screen to go back to. */
  leave: () => void;
}

function sayChange(before: Transaction | null, after: Transaction) {
  const words = saleAnnouncement(before, after);
  if (words) announce(words);
}

/** The sale proposal of a chat: the current proposal, its code for the buyer, and the confirmations. */
export function useSale({ ad, adId, otherUserId, shownRef, myIdRef, myId, leave }: SaleOptions) {
  const [transaction, setTransaction] = useState<Transaction | null>(null);
  const [pin, setPin] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  const transactionRef = useRef<Transaction | null>(null);
  const confirmingRef = useRef(false);
  const proposingRef = useRef(false);
  // The proposal whose code the loading has just read, so following it does not read it again.
  const pinReadForRef = useRef<number | null>(null);
  // Set once the opening has read the proposal: later reads (after a lost connection) say what changed.
  const openedRef = useRef(false);

  /**
   * A different proposal never shows the previous one's code. A change that arrives while the chat is
   * open is said aloud (`spoken`); what the opening reads is not.
   */
  const showTransaction = useCallback((next: Transaction, spoken = true) => {
    const current = transactionRef.current;
    if (current?.ID_Transacao !== next.ID_Transacao) {
      setPin(null);
      pinReadForRef.current = null;
    }
    if (spoken) sayChange(current, next);
    transactionRef.current = next;
    setTransaction(next);
  }, []);

  const mergeTransaction = useCallback((row: Partial<Transaction> & Pick<Transaction, 'ID_Transacao'>) => {
    const current = transactionRef.current;
    if (!current || current.ID_Transacao !== row.ID_Transacao) return;
    const merged = { ...current, ...row };
    sayChange(current, merged);
    transactionRef.current = merged;
    setTransaction(merged);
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
      const { data: latest } = await fetchLatestTransaction({ adId, myId: me, otherUserId });
      const opened = openedRef.current;
      openedRef.current = true;
      if (!latest || !shownRef.current) return;
      // A proposal made while this read was under way is newer than what it found.
      const current = transactionRef.current;
      if (current && current.ID_Transacao > latest.ID_Transacao) return;
      showTransaction(latest, opened);
      if (latest.ID_Comprador !== me) return;
      const { data: code } = await fetchCurrentPin(latest.ID_Transacao);
      if (code && shownRef.current && transactionRef.current?.ID_Transacao === latest.ID_Transacao) {
        pinReadForRef.current = latest.ID_Transacao;
        setPin(code);
      }
    },
    [adId, otherUserId, shownRef, showTransaction],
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
              if (!shownRef.current || !isTxRelevant(row, me, otherUserId)) return;
              showTransaction(row);
              openPanelLater(PANEL_AFTER_INSERT_MS);
            },
          },
          { event: 'UPDATE', filter, onRow: (row) => shownRef.current && mergeTransaction(row) },
        ],
        // A proposal made or confirmed while the channel was not joined is read instead.
        () => void load(me),
      );
    },
    [adId, otherUserId, shownRef, showTransaction, mergeTransaction, openPanelLater, load],
  );

  // The buyer follows the current proposal's code; the seller never receives it.
  const transactionId = transaction?.ID_Transacao;
  const isBuyer = transaction !== null && transaction.ID_Comprador === myId;
  useEffect(() => {
    if (transactionId === undefined || !isBuyer) return;
    const readCode = async () => {
      const { data: code } = await fetchCurrentPin(transactionId);
      if (code && shownRef.current && transactionRef.current?.ID_Transacao === transactionId) setPin(code);
    };
    if (pinReadForRef.current !== transactionId) void readCode();
    const channel = openRowChannel(
      `chat_pin_${transactionId}`,
      'PIN_Transacao',
      [
        {
          event: 'INSERT',
          filter: `ID_Transacao=eq.${transactionId}`,
          onRow: (row) => {
            if (shownRef.current && transactionRef.current?.ID_Transacao === transactionId) setPin(row.PIN);
          },
        },
      ],
      (again) => {
        if (again) void readCode();
      },
    );
    return () => closeChannel(channel);
  }, [transactionId, isBuyer, shownRef]);

  const createProposal = useCallback(async () => {
    const me = myIdRef.current;
    if (!me || proposingRef.current || adId === undefined) return;
    proposingRef.current = true;
    try {
      haptics.medium();
      const sellerId = ad?.ID_Utilizador;
      if (!sellerId) {
        showAlert('Erro', 'Não foi possível identificar o vendedor.');
        return;
      }
      const buyerId = me === sellerId ? otherUserId : me;
      const { data, error } = await insertProposal({ adId, sellerId, buyerId });
      if (error || !data) {
        showAlert('Erro ao criar proposta', isRowRuleRefusal(error) ? PROPOSAL_REFUSED : (error?.message ?? ''));
        return;
      }
      if (!shownRef.current) return;
      showTransaction(data);
      openPanelLater(PANEL_AFTER_PROPOSAL_MS);
    } finally {
      proposingRef.current = false;
    }
  }, [ad, adId, otherUserId, myIdRef, shownRef, showTransaction, openPanelLater]);

  const propose = useCallback(() => {
    const current = transactionRef.current;
    if (current && isOpen(current)) {
      showAlert('Atenção', 'Já existe uma proposta de transação activa neste chat.');
      return;
    }
    void createProposal();
  }, [createProposal]);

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
        const { data, error } = await confirmTransaction(target.ID_Transacao, undo, typedPin);
        if (!shownRef.current) return 'failed';
        if (error || !data) {
          if (error?.message === WRONG_PIN_MESSAGE) return 'wrong-pin';
          showAlert('Erro', error?.message ?? '');
          return 'failed';
        }
        mergeTransaction(data);
        // The database has concluded the sale (sales count, archived ad); this device only leaves the chat.
        if (data.Concluida && !undo && isSingleArticle(ad?.TipoVenda)) {
          haptics.success();
          setTimeout(() => {
            if (shownRef.current) leave();
          }, BACK_AFTER_SALE_MS);
        }
        return 'done';
      } finally {
        confirmingRef.current = false;
        if (shownRef.current) setConfirming(false);
      }
    },
    [ad, myIdRef, shownRef, mergeTransaction, leave],
  );

  const togglePanel = useCallback(() => {
    haptics.light();
    setPanelOpen((open) => !open);
  }, []);
  const closePanel = useCallback(() => setPanelOpen(false), []);

  return {
    transaction,
    pin,
    confirming,
    panelOpen,
    load,
    openChannel,
    propose,
    createProposal,
    confirm,
    togglePanel,
    closePanel,
  };
}
