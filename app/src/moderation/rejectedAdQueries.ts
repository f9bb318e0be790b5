import { AD_STATES } from '../core/constants';
import { changedOrRefused } from '../core/refusal';
import { coverOf } from '../core/records';
import { supabase } from '../core/supabase';

/** The owner acknowledges the rejection: the ad is archived, its reason kept. */
export async function archiveRejectedAd(adId: number) {
  const { data, error } = await supabase
    .from('Anuncio')
    .update({ Estado: AD_STATES.ARCHIVED })
    .eq('ID_Anuncio', adId)
    .select('ID_Anuncio');
  return { error: changedOrRefused(error, data) };
}

/** The rejected ad with its reason and cover, for the notice opened from its address alone. */
export async function fetchRejectedAd(adId: number) {
  const { data, error } = await supabase
    .from('Anuncio')
    .select('ID_Anuncio, Titulo, Preco, MotivoRecusa, Fotografia(ID_Fotografia, Caminho)')
    .eq('ID_Anuncio', adId)
    .maybeSingle();
  if (!data) return { data: null, error };
  const { Fotografia: photos, ...ad } = data;
  return { data: { ...ad, imagemCapa: coverOf(photos) }, error };
}
