import sharp from 'sharp';
import { encodePng } from '../../../backend/src/placeholder/png-encoder';
import { createImage } from '../../../backend/src/placeholder/raster';
import { supabase } from '../../src/core/supabase';
import { adminClient } from './backend';
import type { TestUser } from './users';

/** `size` bytes that start like a JPEG file. */
export function jpegBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0].slice(0, size));
  return bytes;
}

/**
 * A picked picture as the device hands it over: the local address of a real square PNG `side`
 * pixels across. Preparing it keeps its side (under the photos' and avatars' limits), so the side
 * tells picked pictures apart in storage.
 */
export function pickedPicture(side = 64): string {
  const png = encodePng(createImage(side, side, [40, 120, 200]));
  return `data:image/png;base64,${png.toString('base64')}`;
}

/** A stored picture of `owner` in the bucket, as its public address. */
export async function uploadPicture(
  owner: TestUser,
  name = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}.jpg`,
) {
  const { error } = await owner.client.storage
    .from('images')
    .upload(name, jpegBytes(64), { contentType: 'image/jpeg' });
  if (error) throw new Error(`upload: ${error.message}`);
  return owner.client.storage.from('images').getPublicUrl(name).data.publicUrl;
}

/** The name in the bucket `images` of a stored public address. */
export const objectOf = (address: string) => address.split('/images/')[1] ?? address;

/** The size of an object of the bucket `images`, or null when there is no such object. */
export async function storedSize(name: string): Promise<number | null> {
  const { data } = await adminClient().storage.from('images').download(name);
  return data ? data.size : null;
}

/** The width in pixels of a picture of the bucket `images`, or null when there is no such object. */
export async function storedWidth(name: string): Promise<number | null> {
  const { data } = await adminClient().storage.from('images').download(name);
  if (!data) return null;
  return (await sharp(Buffer.from(await data.arrayBuffer())).metadata()).width;
}

/** Follows the app's uploads to the bucket: the object names it sent, in order. */
export function watchUploads() {
  const fileApi = Object.getPrototypeOf(supabase.storage.from('images')) as { upload: (path: string) => unknown };
  const upload = jest.spyOn(fileApi, 'upload');
  return { names: () => upload.mock.calls.map(([path]) => path), stop: () => upload.mockRestore() };
}
