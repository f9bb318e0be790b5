import { supabase } from '../supabase';
import { readPhotoBytes } from './photoFile';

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
export function avatarObjectName(userId: string, now = Date.now()): string {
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
  const { error } = await supabase.storage.from(BUCKET).upload(path, bytes, { contentType: 'image/jpeg', upsert });
  if (error) return { data: null, error };
  const { data } = supabase.storage.from(BUCKET).getPublicUrl(path);
  return { data: { path, publicUrl: data.publicUrl }, error: null };
}

/** An ad photo, under a new name that never overwrites another object. */
export function uploadPhoto(uri: string) {
  return uploadPicture(uri, newPhotoObjectName(), false);
}

/** A profile photo of the user; an object of the same name is overwritten. */
export function uploadAvatar(uri: string, userId: string) {
  return uploadPicture(uri, avatarObjectName(userId), true);
}

/** Uploads one after another, so the stored order is the given order; stops at the first failure. */
export async function uploadPhotosInOrder(uris: string[]) {
  const uploaded: UploadedPhoto[] = [];
  for (const uri of uris) {
    const { data, error } = await uploadPhoto(uri);
    if (error || !data) return { uploaded, error: error ?? { message: '' } };
    uploaded.push(data);
  }
  return { uploaded, error: null };
}

export async function removePhotoObjects(paths: string[]): Promise<{ error: { message: string } | null }> {
  if (paths.length === 0) return { error: null };
  const { error } = await supabase.storage.from(BUCKET).remove(paths);
  return { error };
}

/** Removes the objects behind stored addresses; addresses outside the bucket are skipped. */
export function removeStoredPhotos(addresses: string[]) {
  return removePhotoObjects(addresses.map(objectNameOf).filter((name): name is string => Boolean(name)));
}
