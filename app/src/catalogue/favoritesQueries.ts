import { supabase } from '../core/supabase';
import type { Tables } from '../core/database.types';
import { AD_STATES } from '../core/constants';
import { fetchPhotosOfAds, withCovers, type WithCover } from './adCovers';

export type FavoriteAd = WithCover<Tables<'Anuncio'>>;

/** The user's favourite ads that are active now; other states stay favourites but are not listed. */
export async function fetchActiveFavorites(userId: string): Promise<{ data: FavoriteAd[] | null; error: unknown }> {
  const { data: favorites, error } = await supabase.from('Favorito').select('ID_Anuncio').eq('ID_Utilizador', userId);
  if (error) return { data: null, error };
  if (!favorites?.length) return { data: [], error: null };
  const adIds = favorites.map((favorite) => favorite.ID_Anuncio);
  const [ads, photos] = await Promise.all([
    supabase.from('Anuncio').select('*').in('ID_Anuncio', adIds).eq('Estado', AD_STATES.ACTIVE),
    fetchPhotosOfAds(adIds),
  ]);
  return { data: withCovers(ads.data ?? [], photos.data), error: null };
}
