import { supabase } from '../core/supabase';
import type { Tables } from '../core/database.types';
import { AD_STATES } from '../core/constants';
import { fetchAdRow } from './adDetailsQueries';
import { missesRequiredField, priceOf, type AdFormFields, type CategoryChoice } from './adForm';
import { fetchCategories, type Category } from './categoryQueries';
import { changedOrRefused } from '../core/refusal';
import { removeStoredPhotos, uploadPhoto } from '../core/photos/photoStorage';

/** A photo of the editor's list: stored ones carry their row id, newly picked ones a local address. */
export interface EditablePhoto {
  address: string;
  photoId: number | null;
}

export const newPhoto = (address: string): EditablePhoto => ({ address, photoId: null });

const UNKNOWN_CATEGORY_ICON = 'grid-outline';

export function editFormProblem(fields: AdFormFields, photos: EditablePhoto[]): string | null {
  if (missesRequiredField(fields) || priceOf(fields.priceText) <= 0) return 'Verifique os dados inseridos.';
  if (photos.length === 0) return 'O anúncio deve ter pelo menos uma foto.';
  return null;
}

/** The form as an ad fills it; a category missing from the list keeps its name. */
export function formFieldsOf(ad: Tables<'Anuncio'>, categories: Category[]): AdFormFields | null {
  if (ad.Preco === null || ad.Preco === undefined) return null;
  const known = categories.find((category) => category.Nome === ad.Categoria);
  const category: CategoryChoice | null =
    known ?? (ad.Categoria ? { Nome: ad.Categoria, Icon: UNKNOWN_CATEGORY_ICON } : null);
  return {
    title: ad.Titulo ?? '',
    description: ad.Descricao ?? '',
    priceText: Number(ad.Preco).toFixed(2),
    category,
    saleType: ad.TipoVenda === 'Multiplo' ? 'Multiplo' : 'Unico',
  };
}

/** Ascending ids, so the editor's "Capa" is the cover every other screen shows. */
async function fetchStoredPhotos(adId: number) {
  const { data, error } = await supabase
    .from('Fotografia')
    .select('*')
    .eq('ID_Anuncio', adId)
    .order('ID_Fotografia', { ascending: true });
  const photos: EditablePhoto[] | null = data
    ? data.map((photo) => ({ address: photo.Caminho, photoId: photo.ID_Fotografia }))
    : null;
  return { data: photos, error };
}

/**
 * What the editor shows: the category list (empty when it failed to load)
 * and, unless the ad failed to load, its form and stored photos.
 */
export async function loadEditableAd(adId: number) {
  const { data: categories } = await fetchCategories();
  const { data: ad, error } = await fetchAdRow(adId);
  const fields = ad && !error ? formFieldsOf(ad, categories) : null;
  if (!fields) return { categories, data: null };
  const { data: photos } = await fetchStoredPhotos(adId);
  return { categories, data: { fields, photos: photos ?? [] } };
}

/**
 * Saves the form and the photo list in its shown order, sending the ad back
 * to "Pendente". A failed step stops the save; the steps before it stay done.
 */
export async function saveAdChanges(
  adId: number,
  fields: AdFormFields,
  photos: EditablePhoto[],
  removed: EditablePhoto[],
): Promise<{ error: { message: string } | null }> {
  const addresses: string[] = [];
  for (const photo of photos) {
    if (photo.photoId !== null) {
      addresses.push(photo.address);
      continue;
    }
    const { data, error } = await uploadPhoto(photo.address);
    if (error || !data) return { error: error ?? { message: '' } };
    addresses.push(data.publicUrl);
  }

  if (removed.length > 0) {
    const removedIds = removed.flatMap((photo) => (photo.photoId === null ? [] : [photo.photoId]));
    await supabase.from('Fotografia').delete().in('ID_Fotografia', removedIds);
    await removeStoredPhotos(removed.map((photo) => photo.address));
  }

  const { data: updated, error: updateError } = await supabase
    .from('Anuncio')
    .update({
      Titulo: fields.title,
      Preco: priceOf(fields.priceText),
      Descricao: fields.description,
      Categoria: fields.category?.Nome ?? null,
      TipoVenda: fields.saleType,
      Estado: AD_STATES.PENDING,
    })
    .eq('ID_Anuncio', adId)
    .select('ID_Anuncio');
  const refused = changedOrRefused(updateError, updated);
  if (refused) return { error: refused };

  await supabase.from('Fotografia').delete().eq('ID_Anuncio', adId);
  const { error: insertError } = await supabase
    .from('Fotografia')
    .insert(addresses.map((address) => ({ ID_Anuncio: adId, Caminho: address })));
  return { error: insertError };
}

/** Deletes the ad's row, then the pictures its photos pointed to. */
export async function deleteAd(adId: number): Promise<{ error: { message: string } | null }> {
  const { data: photos } = await supabase.from('Fotografia').select('Caminho').eq('ID_Anuncio', adId);
  const { data: deleted, error } = await supabase.from('Anuncio').delete().eq('ID_Anuncio', adId).select('ID_Anuncio');
  const refused = changedOrRefused(error, deleted);
  if (refused) return { error: refused };
  await removeStoredPhotos((photos ?? []).map((photo) => photo.Caminho));
  return { error: null };
}
