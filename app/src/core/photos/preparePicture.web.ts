import {
  PREPARED_QUALITY,
  PREPARED_TYPE,
  preparationPlan,
  UnreadablePicture,
  type PictureShape,
  type PreparedPicture,
} from './preparedPicture';

/** The browser decodes (turned upright by its EXIF orientation) off the main thread; null when it cannot. */
async function decode(uri: string): Promise<ImageBitmap | null> {
  try {
    const blob = await (await fetch(uri)).blob();
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
}

/**
 * The picked picture drawn on a canvas at its prepared size, over white (a transparent PNG has no
 * black background in a JPEG), and encoded as a JPEG: a canvas keeps none of the file's metadata.
 */
export async function preparePicture(uri: string, shape: PictureShape): Promise<PreparedPicture> {
  const bitmap = await decode(uri);
  if (!bitmap) throw new UnreadablePicture(uri);
  const { crop, width, height } = preparationPlan(bitmap.width, bitmap.height, shape);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new UnreadablePicture(uri);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, crop.x, crop.y, crop.width, crop.height, 0, 0, width, height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, PREPARED_TYPE, PREPARED_QUALITY));
  if (!blob) throw new UnreadablePicture(uri);
  return { uri: URL.createObjectURL(blob), bytes: blob.size };
}
