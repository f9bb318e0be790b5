import type { Tables } from '../core/database.types';
import { supabase } from '../core/supabase';

/** The settings sheet's switches: what is pushed to the user's phones. */
export type NotificationPreferences = Pick<
  Tables<'PreferenciasNotificacao'>,
  'Mensagens' | 'Vendas' | 'Moderacao' | 'Denuncias'
>;

/** No stored row means every switch on. */
export const ALL_ON: NotificationPreferences = { Mensagens: true, Vendas: true, Moderacao: true, Denuncias: true };

export async function fetchNotificationPreferences(userId: string) {
  const { data, error } = await supabase
    .from('PreferenciasNotificacao')
    .select('Mensagens, Vendas, Moderacao, Denuncias')
    .eq('ID_Utilizador', userId)
    .maybeSingle();
  return { data: error ? null : (data ?? ALL_ON), error };
}

export function saveNotificationPreferences(userId: string, preferences: NotificationPreferences) {
  return supabase.from('PreferenciasNotificacao').upsert({ ID_Utilizador: userId, ...preferences });
}
