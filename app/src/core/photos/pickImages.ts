import { photoFileSize } from './photoFile';
import { chooseLibraryPictures, chooseSquarePicture, requestLibraryPermission } from './photoPicker';

export const MAX_PHOTOS = 5;
export const MAX_PHOTO_BYTES = 5242880;
const PICKER_QUALITY = 0.4;

export interface Notice {
  title: string;
  message: string;
}

const LIMIT_REACHED: Notice = { title: 'Limite atingido', message: 'Podes adicionar no máximo 5 fotos.' };
const PERMISSION_REFUSED: Notice = { title: 'Erro', message: 'Precisamos de permissão.' };
const FILE_TOO_BIG: Notice = { title: 'Imagem grande', message: 'O ficheiro escolhido excede o limite de 5MB.' };

/**
 * The photo picking procedure for a form that holds `count` photos: the
 * accepted pictures, in the picker's order, and the one notice to show.
 */
export async function pickImages(count: number): Promise<{ added: string[]; notice: Notice | null }> {
  if (count >= MAX_PHOTOS) return { added: [], notice: LIMIT_REACHED };
  if (!(await requestLibraryPermission())) return { added: [], notice: PERMISSION_REFUSED };
  const chosen = await chooseLibraryPictures({
    selectionLimit: Math.max(1, MAX_PHOTOS - count),
    quality: PICKER_QUALITY,
  });
  if (!chosen) return { added: [], notice: null };
  const added: string[] = [];
  let oversized = false;
  for (const uri of chosen) {
    if (!uri) continue;
    const size = await photoFileSize(uri);
    if (size !== null && size > MAX_PHOTO_BYTES) oversized = true;
    else added.push(uri);
  }
  return { added, notice: oversized ? FILE_TOO_BIG : null };
}

/**
 * The profile photo's picking: one picture cropped to a square, within the same size limit as ad
 * photos (the bucket refuses bigger files). A failing picker counts as a cancel.
 */
export async function pickAvatar(): Promise<{ picked: string | null; notice: Notice | null }> {
  try {
    if (!(await requestLibraryPermission())) return { picked: null, notice: PERMISSION_REFUSED };
    const uri = await chooseSquarePicture(PICKER_QUALITY);
    if (!uri) return { picked: null, notice: null };
    const size = await photoFileSize(uri);
    if (size !== null && size > MAX_PHOTO_BYTES) return { picked: null, notice: FILE_TOO_BIG };
    return { picked: uri, notice: null };
  } catch {
    return { picked: null, notice: null };
  }
}
