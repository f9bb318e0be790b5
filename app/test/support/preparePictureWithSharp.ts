import sharp from 'sharp';
import {
  PREPARED_QUALITY,
  preparationPlan,
  UnreadablePicture,
  type PictureShape,
  type PreparedPicture,
} from '../../src/core/photos/preparedPicture';

/**
 * The device's preparation of a picked picture, done in Node by sharp as the phone and the browser
 * do it: decoded and turned upright, cut and scaled by the app's own plan, over white, as a JPEG
 * without metadata. The prepared file is handed back as a data address, as the web reads files.
 */
export async function preparePicture(uri: string, shape: PictureShape): Promise<PreparedPicture> {
  const original = Buffer.from(await (await fetch(uri)).arrayBuffer());
  let prepared: Buffer;
  try {
    const { width, height, autoOrient } = await sharp(original).metadata();
    const upright = autoOrient ?? { width, height };
    const { crop, width: outWidth, height: outHeight } = preparationPlan(upright.width, upright.height, shape);
    prepared = await sharp(original, { failOn: 'error' })
      .autoOrient()
      .extract({ left: crop.x, top: crop.y, width: crop.width, height: crop.height })
      .resize(outWidth, outHeight)
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: Math.round(PREPARED_QUALITY * 100) })
      .toBuffer();
  } catch {
    throw new UnreadablePicture(uri);
  }
  return { uri: `data:image/jpeg;base64,${prepared.toString('base64')}`, bytes: prepared.length };
}
