import { askForPushWhenItMatters } from '../core/push/pushRegistration';
import { supabase } from '../core/supabase';
import type { Tables } from '../core/database.types';
import { AD_STATES } from '../core/constants';
import { currentUserId } from '../core/currentUser';
import { refusalMessage } from '../core/refusal';
import { missesRequiredField, priceOf, type AdFormFields } from './adForm';
import { reached, removePhotoObjects, uploadPhotos } from '../core/photos/photoStorage';

export interface PublishForm extends AdFormFields {
  photos: string[];
}

/** The first failing check, in the order price, required fields, photos. */
export function publishFormProblem(form: PublishForm): string | null {
  if (priceOf(form.priceText) <= 0) return 'Indica um preço válido (mínimo de 0,01 €).';
  if (missesRequiredField(form)) return 'Preenche todos os campos obrigatórios.';
  if (form.photos.length === 0) return 'Adiciona pelo menos uma foto.';
  return null;
}

async function authorLocation(userId: string): Promise<string> {
  const { data } = await supabase.from('Utilizador').select('Localizacao').eq('ID_Utilizador', userId).single();
  return data?.Localizacao?.trim() ? data.Localizacao : 'Portugal';
}

type PublishResult = { data: Tables<'Anuncio'>; error: null } | { data: null; error: { message: string } };

const failure = (message: string): PublishResult => ({ data: null, error: { message } });

/**
 * Uploads the photos (a few at a time), stores the ad as "Pendente" and
 * one photo row per picture; a failed step undoes the steps before it.
 */
export async function publishAd(form: PublishForm): Promise<PublishResult> {
  const userId = await currentUserId();
  if (!userId) return failure('Sessão expirada. Volta a entrar na conta!');
  const location = await authorLocation(userId);

  const { photos, error: uploadError } = await uploadPhotos(form.photos);
  const uploaded = reached(photos);
  const uploadedPaths = uploaded.map((photo) => photo.path);
  if (uploadError) {
    await removePhotoObjects(uploadedPaths);
    return failure('Falha no envio das imagens. Tenta novamente.');
  }

  const {
    data: ad,
    error: adError,
    status,
  } = await supabase
    .from('Anuncio')
    .insert({
      Titulo: form.title,
      Preco: priceOf(form.priceText),
      Descricao: form.description,
      Localizacao: location,
      DataHora: new Date().toISOString(),
      Categoria: form.category?.Nome ?? null,
      ID_Utilizador: userId,
      TipoVenda: form.saleType,
      Estado: AD_STATES.PENDING,
    })
    .select()
    .single();
  if (adError || !ad) {
    await removePhotoObjects(uploadedPaths);
    return failure(refusalMessage({ error: adError, status }, 'Não foi possível publicar o anúncio. Tenta novamente.'));
  }

  const { error: photosError } = await supabase
    .from('Fotografia')
    .insert(uploaded.map((photo) => ({ ID_Anuncio: ad.ID_Anuncio, Caminho: photo.publicUrl })));
  if (photosError) {
    await supabase.from('Anuncio').delete().eq('ID_Anuncio', ad.ID_Anuncio);
    await removePhotoObjects(uploadedPaths);
    return failure('Falha ao associar as fotos ao anúncio.');
  }
  // The first ad published waits for a decision: the moment to ask whether the user wants to be told.
  void askForPushWhenItMatters();
  return { data: ad, error: null };
}
