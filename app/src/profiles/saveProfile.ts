import { currentUserId } from '../core/currentUser';
import { logger } from '../core/logger';
import { refusalMessage } from '../core/refusal';
import { avatarPrefix, objectNameOf, removePhotoObjects, uploadAvatar } from '../core/photos/photoStorage';
import { saveProfileRow } from './profileQueries';

export interface ProfileForm {
  nome: string;
  contacto: string;
  descricao: string;
}

const UPLOAD_FAILED = { message: 'Não foi possível enviar a foto.' };

type SaveResult = { photo: string | null; error: null } | { photo?: undefined; error: { message: string } };

/** The user's own earlier avatar object, if the stored address names one. */
function ownAvatarObject(address: string | null, userId: string): string | null {
  const name = address ? objectNameOf(address) : null;
  return name?.startsWith(avatarPrefix(userId)) ? name : null;
}

/**
 * Saves the profile as typed, with a newly picked photo uploaded first. Nothing is left half-done:
 * a failed upload changes nothing, a failed row write removes the photo just uploaded, and the
 * earlier avatar is removed only once the row points at the new one.
 */
export async function saveProfile(
  form: ProfileForm,
  picked: string | null,
  storedPhoto: string | null,
): Promise<SaveResult> {
  const userId = await currentUserId();
  if (!userId) return { error: { message: 'A tua sessão terminou. Inicia sessão novamente.' } };
  let photo = storedPhoto;
  let uploadedPath: string | null = null;
  if (picked) {
    const { data } = await uploadAvatar(picked, userId);
    if (!data) return { error: UPLOAD_FAILED };
    photo = data.publicUrl;
    uploadedPath = data.path;
  }
  const answer = await saveProfileRow({
    ID_Utilizador: userId,
    Nome: form.nome,
    Fotografia: photo,
    Contacto: form.contacto,
    Descricao: form.descricao,
  });
  if (answer.error) {
    if (uploadedPath) await removePhotoObjects([uploadedPath]).catch(() => {});
    return { error: { message: refusalMessage(answer, 'Não foi possível guardar o perfil. Tenta novamente.') } };
  }
  const replaced = uploadedPath ? ownAvatarObject(storedPhoto, userId) : null;
  if (replaced && replaced !== uploadedPath) {
    await removePhotoObjects([replaced]).catch((failure: unknown) => logger.warn('old avatar', failure));
  }
  return { photo, error: null };
}
