import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { photoFileSize } from './photoFile';
import {
  PREPARED_QUALITY,
  preparationPlan,
  UnreadablePicture,
  type PictureShape,
  type PreparedPicture,
} from './preparedPicture';

/**
 * The picked picture decoded by the phone (turned upright), cut and scaled natively, and written
 * as a new JPEG in the cache folder: the new file carries none of the original's metadata. Any
 * failure on the way means the phone could not make a picture of it.
 */
export async function preparePicture(uri: string, shape: PictureShape): Promise<PreparedPicture> {
  const shared: { release(): void }[] = [];
  try {
    const decoded = await ImageManipulator.manipulate(uri).renderAsync();
    shared.push(decoded);
    const { crop, width, height } = preparationPlan(decoded.width, decoded.height, shape);
    const context = ImageManipulator.manipulate(decoded);
    shared.push(context);
    if (crop.width !== decoded.width || crop.height !== decoded.height) {
      context.crop({ originX: crop.x, originY: crop.y, width: crop.width, height: crop.height });
    }
    if (width !== crop.width || height !== crop.height) context.resize({ width, height });
    const prepared = await context.renderAsync();
    shared.push(prepared);
    const saved = await prepared.saveAsync({ format: SaveFormat.JPEG, compress: PREPARED_QUALITY });
    return { uri: saved.uri, bytes: (await photoFileSize(saved.uri)) ?? 0 };
  } catch {
    throw new UnreadablePicture(uri);
  } finally {
    for (const object of shared) object.release();
  }
}
