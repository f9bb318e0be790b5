import { coverOf } from './records';
import { supabase } from './supabase';

/**
 * One ad with the address of its cover, for a screen opened from its address alone (which names only the
 * ad); null when the caller may not read it.
 */
export async function fetchAdWithCover(adId: number) {
  const { data, error } = await supabase
    .from('Anuncio')
    .select('*, Fotografia(ID_Fotografia, Caminho)')
    .eq('ID_Anuncio', adId)
    .maybeSingle();
  if (!data) return { data: null, error };
  const { Fotografia: photos, ...ad } = data;
  return { data: { ...ad, imagemCapa: coverOf(photos) }, error };
}
