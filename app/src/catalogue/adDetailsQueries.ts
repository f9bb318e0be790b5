import { supabase } from '../core/supabase';
import type { Tables } from '../core/database.types';
import { AD_STATES } from '../core/constants';
import { fetchPhotosOfAds, withCovers, type WithCover } from './adCovers';

export type Seller = Pick<Tables<'Utilizador'>, 'ID_Utilizador' | 'Nome' | 'Fotografia'>;
export type RelatedAd = WithCover<Tables<'Anuncio'>>;

const RELATED_LIMIT = 6;

export function fetchAdRow(adId: number) {
  return supabase.from('Anuncio').select('*').eq('ID_Anuncio', adId).single();
}

/** The ad's photo addresses, cover first. */
export async function fetchGalleryAddresses(adId: number) {
  const { data, error } = await supabase.from('Fotografia').select('ID_Fotografia, Caminho').eq('ID_Anuncio', adId);
  const ordered = data ? [...data].sort((a, b) => a.ID_Fotografia - b.ID_Fotografia) : null;
  return { data: ordered ? ordered.map((photo) => photo.Caminho) : null, error };
}

export function fetchSeller(ownerId: string) {
  return supabase.from('Utilizador').select('ID_Utilizador, Nome, Fotografia').eq('ID_Utilizador', ownerId).single();
}

export async function fetchRelatedAds(category: string, adId: number) {
  const { data: ads, error } = await supabase
    .from('Anuncio')
    .select('*')
    .eq('Categoria', category)
    .eq('Estado', AD_STATES.ACTIVE)
    .neq('ID_Anuncio', adId)
    .limit(RELATED_LIMIT);
  if (error || !ads || ads.length === 0) return { data: null, error };
  const { data: photos, error: photosError } = await fetchPhotosOfAds(ads.map((ad) => ad.ID_Anuncio));
  if (photosError) return { data: null, error: photosError };
  return { data: withCovers(ads, photos), error: null };
}

/** Exactly one `Favorito` row counts as a favourite; none or several do not. */
export async function fetchIsFavorite(userId: string, adId: number) {
  const { data, error } = await supabase
    .from('Favorito')
    .select('*')
    .eq('ID_Utilizador', userId)
    .eq('ID_Anuncio', adId)
    .single();
  return { data: Boolean(data), error };
}

export function recordView(userId: string, adId: number) {
  return supabase.from('Visualizacao').insert({ ID_Utilizador: userId, ID_Anuncio: adId });
}

/**
 * Views and favourites of an ad, counted by the database: other people's
 * `Visualizacao` and `Favorito` rows are not readable by the app.
 */
export async function fetchAdCounts(adId: number) {
  const { data, error } = await supabase.rpc('contagens_anuncio', { p_id_anuncio: adId });
  const row = Array.isArray(data) ? data[0] : data;
  return {
    data: row ? { views: Number(row.visualizacoes ?? 0), favorites: Number(row.favoritos ?? 0) } : null,
    error,
  };
}

export function addFavorite(userId: string, adId: number) {
  return supabase.from('Favorito').insert({ ID_Utilizador: userId, ID_Anuncio: adId });
}

export function removeFavorite(userId: string, adId: number) {
  return supabase.from('Favorito').delete().eq('ID_Utilizador', userId).eq('ID_Anuncio', adId);
}

/** Sets the logged decision's ad back to "Pendente" and drops the entry, both or neither. */
export function revertModeration(logId: number) {
  return supabase.rpc('reverter_decisao', { p_id_log: logId });
}
