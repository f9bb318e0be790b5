import { AD_STATES } from '../core/constants';
import { openRowChannel } from '../core/rowChannel';
import { supabase } from '../core/supabase';

const PENDING_COLUMNS =
  '*, Fotografia(ID_Fotografia, Caminho), Utilizador!Anuncio_ID_Utilizador_fkey(Nome, Fotografia)';

/** The queue oldest first, each ad with its photos (as the service orders them) and its publisher. */
export function fetchPendingAds() {
  return supabase
    .from('Anuncio')
    .select(PENDING_COLUMNS)
    .eq('Estado', AD_STATES.PENDING)
    .order('DataHora', { ascending: true });
}

export type PendingAd = NonNullable<Awaited<ReturnType<typeof fetchPendingAds>>['data']>[number];

/** One ad of the queue with what its card shows, while it is still pending. */
export function fetchPendingAd(adId: number) {
  return supabase
    .from('Anuncio')
    .select(PENDING_COLUMNS)
    .eq('ID_Anuncio', adId)
    .eq('Estado', AD_STATES.PENDING)
    .maybeSingle();
}

/** The queue with the ads that arrived after it was read, at its end, each once. */
export function withArrivals(queue: PendingAd[], arrivals: PendingAd[]): PendingAd[] {
  const queued = new Set(queue.map((ad) => ad.ID_Anuncio));
  return [...queue, ...arrivals.filter((ad) => !queued.has(ad.ID_Anuncio))];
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
