import type { Sale } from '../../core/records';
import { supabase } from '../../core/supabase';
import type { ConversationParties } from '../chat/chatQueries';

/** The newest sale between the two users about the ad, or null. */
export async function fetchLatestSale({ adId, myId, otherUserId }: ConversationParties) {
  return supabase
    .from('Transacao')
    .select('*')
    .eq('ID_Anuncio', adId)
    .or(
      `and(ID_Vendedor.eq.${myId},ID_Comprador.eq.${otherUserId}),and(ID_Vendedor.eq.${otherUserId},ID_Comprador.eq.${myId})`,
    )
    .order('DataHora', { ascending: false })
    .limit(1)
    .maybeSingle();
}

/** The sale's current code: its newest unused PIN. Only the buyer may read it. */
export async function fetchCurrentPin(saleId: number) {
  const { data, error } = await supabase
    .from('PIN_Transacao')
    .select('PIN')
    .eq('ID_Transacao', saleId)
    .eq('Usado', false)
    .order('DataHora', { ascending: false })
    .order('ID_PIN', { ascending: false })
    .limit(1)
    .maybeSingle();
  return { data: data?.PIN ?? null, error };
}

/** A new sale; the database gives it its code. */
export function insertSale(sale: { adId: number; sellerId: string; buyerId: string }) {
  return supabase
    .from('Transacao')
    .insert({
      ID_Anuncio: sale.adId,
      ID_Vendedor: sale.sellerId,
      ID_Comprador: sale.buyerId,
      Confirmado_Vendedor: false,
      Confirmado_Comprador: false,
      Confirmacoes: 0,
      Concluida: false,
    })
    .select()
    .single();
}

/**
 * Confirms (or, with `undo`, withdraws) the caller's side of a sale in the database, which
 * checks the seller's PIN and concludes the sale; the answer is the sale as stored after it.
 */
export async function confirmSale(saleId: number, undo: boolean, pin?: string) {
  const { data, error, status } = await supabase.rpc('confirmar_transacao', {
    p_id_transacao: saleId,
    p_desfazer: undo,
    ...(pin === undefined ? {} : { p_pin: pin }),
  });
  return { data: error ? null : (data as unknown as Sale | null), error, status };
}
