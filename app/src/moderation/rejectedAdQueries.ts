import { AD_STATES } from '../core/constants';
import { changedOrRefused } from '../core/refusal';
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
