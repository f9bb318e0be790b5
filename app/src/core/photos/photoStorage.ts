import { supabase } from '../supabase';
import { readPhotoBytes } from './photoFile';
import { PREPARED_TYPE } from './preparedPicture';

const BUCKET = 'images';
const ADDRESS_MARKER = '/images/';

export interface UploadedPhoto {
  path: string;
  publicUrl: string;
}

/** Milliseconds since the epoch, "-", a few base-36 characters, ".jpg". */
export function newPhotoObjectName(now = Date.now(), random = Math.random()): string {
  return `${now}-${random.toString(36).substring(7)}.jpg`;
}

/** The object name inside the bucket: the text after "/images/", or null without it. */
export function objectNameOf(address: string): string | null {
  const at = address.indexOf(ADDRESS_MARKER);
  return at < 0 ? null : address.substring(at + ADDRESS_MARKER.length);
}

/** "avatar-", the user's id, "-", milliseconds since the epoch, ".jpg". */
function avatarObjectName(userId: string, now = Date.now()): string {
  return `${avatarPrefix(userId)}${now}.jpg`;
}

/** What every avatar object name of the user begins with. */
export function avatarPrefix(userId: string): string {
  return `avatar-${userId}-`;
}

async function uploadPicture(
  uri: string,
  path: string,
  upsert: boolean,
): Promise<{ data: UploadedPhoto | null; error: { message: string } | null }> {
  let bytes: ArrayBuffer;
  try {
    bytes = await readPhotoBytes(uri);
  } catch (failure) {
    return { data: null, error: { message: failure instanceof Error ? failure.message : String(failure) } };
  }
  const { error } = await supabase.storage.from(BUCKET).upload(path, bytes, { contentType: PREPARED_TYPE, upsert });
  if (error) return { data: null, error };
  const { data } = supabase.storage.from(BUCKET).getPublicUrl(path);
  return { data: { path, publicUrl: data.publicUrl }, error: null };
}

/** An ad photo, under a new name that never overwrites another object. */
function uploadPhoto(uri: string) {
  return uploadPicture(uri, newPhotoObjectName(), false);
}

/** A profile photo of the user; an object of the same name is overwritten. */
export function uploadAvatar(uri: string, userId: string) {
  return uploadPicture(uri, avatarObjectName(userId), true);
}

/** Uploads sent at once: enough to keep a phone's upload busy, few enough to fail fast. */
const UPLOADS_AT_ONCE = 3;

/**
 * Uploads the pictures, a few at a time; no new one starts after a failure. `photos[i]` is the
 * upload of `uris[i]` when it reached the bucket, so a caller can store them in the given order or
 * remove every one that did.
 */
export async function uploadPhotos(
  uris: string[],
): Promise<{ photos: (UploadedPhoto | undefined)[]; error: { message: string } | null }> {
  const photos: (UploadedPhoto | undefined)[] = uris.map(() => undefined);
  const failures: { message: string }[] = [];
  let next = 0;
  const worker = async () => {
    while (failures.length === 0 && next < uris.length) {
      const at = next++;
      const { data, error } = await uploadPhoto(uris[at]!);
      if (error || !data) failures.push(error ?? { message: '' });
      else photos[at] = data;
    }
  };
  await Promise.all(Array.from({ length: Math.min(UPLOADS_AT_ONCE, uris.length) }, worker));
  return { photos, error: failures[0] ?? null };
}

/** The uploads that reached the bucket. */
export const reached = (photos: (UploadedPhoto | undefined)[]) =>
  photos.filter((photo): photo is UploadedPhoto => Boolean(photo));

export async function removePhotoObjects(paths: string[]): Promise<{ error: { message: string } | null }> {
  if (paths.length === 0) return { error: null };
  const { error } = await supabase.storage.from(BUCKET).remove(paths);
  return { error };
}

/** Removes the objects behind stored addresses; addresses outside the bucket are skipped. */
export function removeStoredPhotos(addresses: string[]) {
  return removePhotoObjects(addresses.map(objectNameOf).filter((name): name is string => Boolean(name)));
}
