import { supabase } from '../core/supabase';
import type { Tables } from '../core/database.types';
import { coverOf } from '../core/records';

type PhotoOfAd = Pick<Tables<'Fotografia'>, 'ID_Fotografia' | 'ID_Anuncio' | 'Caminho'>;

export type WithCover<T> = T & { imagemCapa: string | null };

export function fetchPhotosOfAds(adIds: number[]) {
  return supabase.from('Fotografia').select('ID_Fotografia, ID_Anuncio, Caminho').in('ID_Anuncio', adIds);
}

/** Each ad with the address of its photo with the smallest `ID_Fotografia`. */
export function withCovers<T extends { ID_Anuncio: number }>(ads: T[], photos: PhotoOfAd[] | null): WithCover<T>[] {
  return ads.map((ad) => ({
    ...ad,
    imagemCapa: coverOf((photos ?? []).filter((photo) => photo.ID_Anuncio === ad.ID_Anuncio)),
  }));
}
