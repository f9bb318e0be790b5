import { useCallback, useEffect, useState, type RefObject } from 'react';
import type { Rating, Sale } from '../../core/records';
import { fetchMyRating, insertRating } from './ratingQueries';
import { ratingOffer } from './ratingOffer';
import { isConcluded } from './saleState';

interface SaleRatingOptions {
  sale: Sale | null;
  myId: string | null;
  shownRef: RefObject<boolean>;
}

/** My rating of a concluded sale's other party: whether I gave it, the sheet that gives it, the sending. */
export function useSaleRating({ sale, myId, shownRef }: SaleRatingOptions) {
  // Mine for the sale named, and when that was read (the 30 days are judged from then).
  const [mine, setMine] = useState<{ saleId: number; rating: Rating | null; readAt: number } | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const saleId = sale?.ID_Transacao;
  const concluded = sale !== null && isConcluded(sale);

  const readMine = useCallback(
    async (id: number, me: string) => {
      const { data, error } = await fetchMyRating(id, me);
      if (!error && shownRef.current) setMine({ saleId: id, rating: data, readAt: Date.now() });
    },
    [shownRef],
  );

  useEffect(() => {
    if (saleId !== undefined && concluded && myId) void readMine(saleId, myId);
  }, [saleId, concluded, myId, readMine]);

  const known = mine && mine.saleId === saleId ? mine : null;

  /** Sends my rating; the answer is the refusal or failure to show, or null once stored. */
  const send = useCallback(
    async (stars: number, comment: string): Promise<string | null> => {
      if (!sale || !myId) return null;
      const ratedId = sale.ID_Vendedor === myId ? sale.ID_Comprador : sale.ID_Vendedor;
      const { data, error } = await insertRating({
        saleId: sale.ID_Transacao,
        authorId: myId,
        ratedId,
        stars,
        comment,
      });
      if (!shownRef.current) return null;
      if (data) setMine({ saleId: sale.ID_Transacao, rating: data, readAt: Date.now() });
      // A refusal may mean it was given meanwhile, on another device: the card follows what is stored.
      else void readMine(sale.ID_Transacao, myId);
      return error;
    },
    [sale, myId, shownRef, readMine],
  );

  return {
    offer: sale && known ? ratingOffer(sale, known.rating, known.readAt) : ('none' as const),
    sheetOpen,
    openSheet: useCallback(() => setSheetOpen(true), []),
    closeSheet: useCallback(() => setSheetOpen(false), []),
    send,
  };
}
