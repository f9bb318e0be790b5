import { objectNameOf, removePhotoObjects, uploadPhotos, type UploadedPhoto } from '../core/photos/photoStorage';
import { storeAdChanges, storedPhotoAddresses, type AdEdit, type EditablePhoto } from './editAdQueries';

type Failure = { message: string };

const UPLOAD_FAILED: Failure = { message: 'Falha no envio das imagens. Tenta novamente.' };

/** Objects of the bucket by name, with the public address a photo row would hold. */
type Objects = Map<string, string>;

/**
 * The saves of one editor, ordered so that nothing is deleted before the new state is stored: the
 * new pictures are uploaded (each once per session, so a retry reuses them), then the ad and its
 * whole photo list are written in one transaction, and only then are the pictures the ad no longer
 * holds removed. What a failed save uploaded, or a failed removal kept, is removed when the editor
 * closes, unless the ad's photo rows hold it.
 */
export function createAdEditorSession(adId: number) {
  /** This session's uploads, by photo key, that no stored save holds yet. */
  const uploads = new Map<string, UploadedPhoto>();
  /** Objects a stored save let go of, whose removal has not succeeded yet. */
  const unwanted: Objects = new Map();
  let lastSave: Promise<unknown> = Promise.resolve();

  async function addressesOf(photos: EditablePhoto[]): Promise<{ data: string[] } | { error: Failure }> {
    const fresh = photos.filter((photo) => photo.photoId === null && !uploads.has(photo.key));
    const { photos: sent, error } = await uploadPhotos(fresh.map((photo) => photo.address));
    sent.forEach((upload, at) => upload && uploads.set(fresh[at]!.key, upload));
    if (error) return { error: UPLOAD_FAILED };
    return {
      data: photos.map((photo) => (photo.photoId !== null ? photo.address : uploads.get(photo.key)!.publicUrl)),
    };
  }

  /** Removes the objects no photo row holds; those whose removal fails stay in `unwanted`. */
  async function removeUnheld(objects: Objects, held: string[]): Promise<void> {
    const names = [...objects].filter(([, address]) => !held.includes(address)).map(([name]) => name);
    const { error } = await removePhotoObjects(names);
    unwanted.clear();
    if (error) for (const name of names) unwanted.set(name, objects.get(name)!);
  }

  async function saveOnce(edit: AdEdit): Promise<{ error: Failure | null }> {
    const listed = await addressesOf(edit.photos);
    if ('error' in listed) return listed;
    const { error } = await storeAdChanges(adId, edit, listed.data);
    if (error) return { error };
    // The ad now holds the list: this session's uploads are its photos or no longer wanted.
    const letGo: Objects = new Map(unwanted);
    for (const upload of uploads.values()) letGo.set(upload.path, upload.publicUrl);
    uploads.clear();
    for (const photo of edit.removed) {
      const name = objectNameOf(photo.address);
      if (name) letGo.set(name, photo.address);
    }
    await removeUnheld(letGo, listed.data);
    return { error: null };
  }

  return {
    save(edit: AdEdit): Promise<{ error: Failure | null }> {
      const attempt = saveOnce(edit);
      lastSave = attempt.catch(() => undefined);
      return attempt;
    },

    /** When the editor closes: after any save still running, removes what no photo row of the ad holds. */
    async close(): Promise<void> {
      await lastSave;
      const leftovers: Objects = new Map(unwanted);
      for (const upload of uploads.values()) leftovers.set(upload.path, upload.publicUrl);
      if (leftovers.size === 0) return;
      // Unreadable rows may hold any of them: better a stray picture than a lost one.
      const held = await storedPhotoAddresses(adId);
      if (!held) return;
      uploads.clear();
      await removeUnheld(leftovers, held);
    },
  };
}
