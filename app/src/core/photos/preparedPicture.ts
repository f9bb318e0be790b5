// What every platform's preparation of a picked picture makes of it, before anything is sent.

/** The long side of a prepared ad photo, in pixels. */
const PHOTO_LONG_SIDE = 1600;
/** The side of a prepared profile photo, which is square. */
const AVATAR_SIDE = 512;
/** JPEG quality (0–1): an ordinary 12 MP photo at 1600 px comes out at about 250–350 KB. */
export const PREPARED_QUALITY = 0.75;
/** Every prepared picture is a JPEG. */
export const PREPARED_TYPE = 'image/jpeg';

export type PictureShape = 'photo' | 'avatar';

export interface PreparedPicture {
  /** A local address of the prepared file. */
  uri: string;
  bytes: number;
}

/** The device could not decode the file (not a picture, or a format this platform does not read). */
export class UnreadablePicture extends Error {}

export interface PreparationPlan {
  /** The part of the upright picture kept: all of a photo, the centred square of an avatar. */
  crop: { x: number; y: number; width: number; height: number };
  width: number;
  height: number;
}

/** Where to cut the upright picture and the size to scale it to; never enlarges. */
export function preparationPlan(width: number, height: number, shape: PictureShape): PreparationPlan {
  if (shape === 'avatar') {
    const side = Math.min(width, height);
    const crop = { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), width: side, height: side };
    const out = Math.min(side, AVATAR_SIDE);
    return { crop, width: out, height: out };
  }
  const scale = Math.min(1, PHOTO_LONG_SIDE / Math.max(width, height));
  return {
    crop: { x: 0, y: 0, width, height },
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
