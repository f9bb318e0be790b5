import { supabase } from '../core/supabase';
import { priceFieldText } from '../core/format';
import type { Tables } from '../core/database.types';
import { fetchAdRow } from './adDetailsQueries';
import { missesRequiredField, priceOf, type AdFormFields, type CategoryChoice } from './adForm';
import { fetchCategories, type Category } from './categoryQueries';
import { changedOrRefused, refusalMessage } from '../core/refusal';
import { removeStoredPhotos } from '../core/photos/photoStorage';

/**
 * A photo of the editor's list: stored ones carry their row id, newly picked ones a local address.
 * The key tells one picked photo from another, even when both came from the same file.
 */
export interface EditablePhoto {
  key: string;
  address: string;
  photoId: number | null;
}

let pickedPhotos = 0;

export const newPhoto = (address: string): EditablePhoto => ({ key: `new-${++pickedPhotos}`, address, photoId: null });

const storedPhoto = (photo: Pick<Tables<'Fotografia'>, 'ID_Fotografia' | 'Caminho'>): EditablePhoto => ({
  key: `stored-${photo.ID_Fotografia}`,
  address: photo.Caminho,
  photoId: photo.ID_Fotografia,
});

/** What a save writes: the form, the photo list in its shown order, and the category the ad had. */
export interface AdEdit {
  fields: AdFormFields;
  photos: EditablePhoto[];
  /** Stored photos the user took off the list. */
  removed: EditablePhoto[];
  storedCategory: string | null;
}

const UNKNOWN_CATEGORY_ICON = 'grid-outline';
const SAVE_FAILED = 'Não foi possível guardar o anúncio. Tenta novamente.';

export function editFormProblem(fields: AdFormFields, photos: EditablePhoto[]): string | null {
  if (missesRequiredField(fields) || priceOf(fields.priceText) <= 0) return 'Verifica os dados inseridos.';
  if (photos.length === 0) return 'O anúncio deve ter pelo menos uma foto.';
  return null;
}

/** The form as an ad fills it; a category missing from the list, or none, keeps its name. */
export function formFieldsOf(ad: Tables<'Anuncio'>, categories: Category[]): AdFormFields | null {
  if (ad.Preco === null || ad.Preco === undefined) return null;
  const known = categories.find((category) => category.Nome === ad.Categoria);
  const category: CategoryChoice = known ?? { Nome: ad.Categoria ?? '', Icon: UNKNOWN_CATEGORY_ICON };
  return {
    title: ad.Titulo ?? '',
    description: ad.Descricao ?? '',
    priceText: priceFieldText(Number(ad.Preco)),
    category,
    saleType: ad.TipoVenda === 'Multiplo' ? 'Multiplo' : 'Unico',
  };
}

/** The category a save stores: the ad's own value while the form shows its name, so none stays none. */
function categoryToStore(choice: CategoryChoice | null, storedCategory: string | null): string | null {
  if (!choice) return null;
  return choice.Nome === (storedCategory ?? '') ? storedCategory : choice.Nome;
}

/** Ascending ids, so the editor's "Capa" is the cover every other screen shows. */
async function fetchStoredPhotos(adId: number) {
  const { data, error } = await supabase
    .from('Fotografia')
    .select('ID_Fotografia, Caminho')
    .eq('ID_Anuncio', adId)
    .order('ID_Fotografia', { ascending: true });
  return { data: data ? data.map(storedPhoto) : null, error };
}

/** The addresses the ad's photo rows hold now, or null when they could not be read. */
export async function storedPhotoAddresses(adId: number): Promise<string[] | null> {
  const { data } = await fetchStoredPhotos(adId);
  return data ? data.map((photo) => photo.address) : null;
}

/**
 * What the editor shows: the category list (empty when it failed to load)
 * and, unless the ad failed to load, its form, stored photos and category.
 */
export async function loadEditableAd(adId: number) {
  const { data: categories } = await fetchCategories();
  const { data: ad, error } = await fetchAdRow(adId);
  const fields = ad && !error ? formFieldsOf(ad, categories) : null;
  if (!ad || !fields) return { categories, data: null };
  const { data: photos } = await fetchStoredPhotos(adId);
  return { categories, data: { fields, photos: photos ?? [], storedCategory: ad.Categoria } };
}

/**
 * Writes the form and the photo addresses, in order, in one transaction that sends the ad back to
 * "Pendente": a refusal or a failure leaves the ad and its photo rows as they were.
 */
export async function storeAdChanges(adId: number, edit: AdEdit, addresses: string[]) {
  const { fields } = edit;
  const category = categoryToStore(fields.category, edit.storedCategory);
  const answer = await supabase.rpc('guardar_anuncio', {
    p_id_anuncio: adId,
    p_titulo: fields.title,
    p_descricao: fields.description,
    p_preco: priceOf(fields.priceText),
    p_tipo_venda: fields.saleType,
    p_fotografias: addresses,
    ...(category === null ? {} : { p_categoria: category }),
  });
  return { error: answer.error ? { message: refusalMessage(answer, SAVE_FAILED) } : null };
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
