import { AD_STATES } from '../core/constants';
import { openRowChannel } from '../core/rowChannel';
import { supabase } from '../core/supabase';
import { rowsAfter } from './pageKey';

const PENDING_COLUMNS =
  '*, Fotografia(ID_Fotografia, Caminho), Utilizador!Anuncio_ID_Utilizador_fkey(Nome, Fotografia)';

/** Ads read at a time: each card shows one whole ad, its description included. */
export const QUEUE_PAGE_SIZE = 10;

/**
 * A page of the queue oldest first, each ad with its photos (as the service orders them) and its
 * publisher, after `after`, the last ad of the page before.
 */
export function fetchPendingPage(after: { DataHora: string; ID_Anuncio: number } | null) {
  const pending = supabase.from('Anuncio').select(PENDING_COLUMNS).eq('Estado', AD_STATES.PENDING);
  const page = after
    ? pending.or(rowsAfter('ID_Anuncio', { dataHora: after.DataHora, id: after.ID_Anuncio }, true))
    : pending;
  return page.order('DataHora', { ascending: true }).order('ID_Anuncio', { ascending: true }).limit(QUEUE_PAGE_SIZE);
}

export type PendingAd = NonNullable<Awaited<ReturnType<typeof fetchPendingPage>>['data']>[number];

/** One ad of the queue with what its card shows, while it is still pending. */
export function fetchPendingAd(adId: number) {
  return supabase
    .from('Anuncio')
    .select(PENDING_COLUMNS)
    .eq('ID_Anuncio', adId)
    .eq('Estado', AD_STATES.PENDING)
    .maybeSingle();
}

/** Follows the ads that become pending (new, edited, or sent back from the log) while the queue is open. */
export function followPendingAds(onPending: (adId: number) => void, onRejoined: () => void) {
  const filter = `Estado=eq.${AD_STATES.PENDING}`;
  return openRowChannel(
    'admin_queue',
    'Anuncio',
    [
      { event: 'INSERT', filter, onRow: (row) => onPending(row.ID_Anuncio) },
      { event: 'UPDATE', filter, onRow: (row) => onPending(row.ID_Anuncio) },
    ],
    (again) => {
      if (again) onRejoined();
    },
  );
}

export type Decision = typeof AD_STATES.ACTIVE | typeof AD_STATES.REJECTED;

/** Sets the ad's state (and reason) and logs the decision, in one step of the database. */
export function decideAd(adId: number, estado: Decision, motivo?: string) {
  return supabase.rpc('decidir_anuncio', { p_id_anuncio: adId, p_estado: estado, p_motivo: motivo });
}

/** The database's answer for an ad decided elsewhere in the meantime, or removed: it has left the queue. */
export function leftTheQueue(error: { code?: string } | null): boolean {
  return error?.code === 'PT409' || error?.code === 'PT404';
}
