import { supabase } from '../core/supabase';
import type { Tables } from '../core/database.types';
import { AD_STATES } from '../core/constants';
import { fetchPhotosOfAds, withCovers, type WithCover } from './adCovers';

export type FavoriteAd = WithCover<Tables<'Anuncio'>>;

/** The states a favourite is listed in: for sale, or sold (marked so); others stay favourites, unlisted. */
const LISTED_STATES = [AD_STATES.ACTIVE, AD_STATES.SOLD];

/** The user's favourite ads that are for sale or sold now, sold ones last. */
export async function fetchListedFavorites(userId: string): Promise<{ data: FavoriteAd[] | null; error: unknown }> {
  const { data: favorites, error } = await supabase.from('Favorito').select('ID_Anuncio').eq('ID_Utilizador', userId);
  if (error) return { data: null, error };
  if (!favorites?.length) return { data: [], error: null };
  const adIds = favorites.map((favorite) => favorite.ID_Anuncio);
  const [ads, photos] = await Promise.all([
    supabase
      .from('Anuncio')
      .select('*')
      .in('ID_Anuncio', adIds)
      .in('Estado', LISTED_STATES)
      .order('Estado', { ascending: true })
      .order('DataHora', { ascending: false }),
    fetchPhotosOfAds(adIds),
  ]);
  return { data: withCovers(ads.data ?? [], photos.data), error: null };
}
