import {
  chooseLibraryPictures,
  chooseSquarePicture,
  requestCameraPermission,
  requestLibraryPermission,
  takePicture,
  type PhotoSource,
} from './photoPicker';
import { preparePicture } from './preparePicture';
import { UnreadablePicture, type PictureShape } from './preparedPicture';

export const MAX_PHOTOS = 5;
const MAX_PHOTO_BYTES = 5242880;

export interface Notice {
  title: string;
  message: string;
}

const LIMIT_REACHED: Notice = { title: 'Limite atingido', message: 'Podes adicionar no máximo 5 fotos.' };
const PERMISSION_REFUSED: Notice = { title: 'Erro', message: 'Precisamos de permissão.' };
const FILE_TOO_BIG: Notice = { title: 'Imagem grande', message: 'O ficheiro escolhido excede o limite de 5MB.' };
const UNREADABLE: Notice = { title: 'Atenção', message: 'Não foi possível ler esta imagem. Escolhe outra.' };

type Prepared = { uri: string; problem: null } | { uri: null; problem: Notice };

/** A picked file made ready to send, or why it cannot be: the limit applies to the prepared picture. */
async function prepared(uri: string, shape: PictureShape): Promise<Prepared> {
  try {
    const picture = await preparePicture(uri, shape);
    return picture.bytes > MAX_PHOTO_BYTES ? { uri: null, problem: FILE_TOO_BIG } : { uri: picture.uri, problem: null };
  } catch (failure) {
    if (failure instanceof UnreadablePicture) return { uri: null, problem: UNREADABLE };
    throw failure;
  }
}

const permissionFor = (source: PhotoSource) =>
  source === 'camera' ? requestCameraPermission() : requestLibraryPermission();

/** The pictures the user gives: a photo taken now, or up to `limit` of the library. */
async function choose(source: PhotoSource, limit: number): Promise<(string | null | undefined)[] | null> {
  if (source === 'library') return chooseLibraryPictures({ selectionLimit: limit });
  const taken = await takePicture();
  return taken ? [taken] : null;
}

/**
 * The photo picking procedure for a form that holds `count` photos: the accepted pictures, prepared,
 * in the picker's order, and one notice for those left out (an unreadable file before a too big one).
 * A picker that fails (the web's file input refuses what is not a picture) counts as an unreadable file.
 */
export async function pickImages(
  count: number,
  source: PhotoSource = 'library',
): Promise<{ added: string[]; notice: Notice | null }> {
  if (count >= MAX_PHOTOS) return { added: [], notice: LIMIT_REACHED };
  if (!(await permissionFor(source))) return { added: [], notice: PERMISSION_REFUSED };
  let chosen;
  try {
    chosen = await choose(source, Math.max(1, MAX_PHOTOS - count));
  } catch {
    return { added: [], notice: UNREADABLE };
  }
  if (!chosen) return { added: [], notice: null };
  const added: string[] = [];
  const problems = new Set<Notice>();
  // One at a time: a decoded 12 MP photo takes about 48 MB of a phone's memory.
  for (const uri of chosen) {
    if (!uri) continue;
    const picture = await prepared(uri, 'photo');
    if (picture.problem) problems.add(picture.problem);
    else added.push(picture.uri);
  }
  const notice = problems.has(UNREADABLE) ? UNREADABLE : problems.has(FILE_TOO_BIG) ? FILE_TOO_BIG : null;
  return { added, notice };
}

/** The profile photo's picking: one picture, cropped to a square by the user where the phone lets them. */
export async function pickAvatar(
  source: PhotoSource = 'library',
): Promise<{ picked: string | null; notice: Notice | null }> {
  if (!(await permissionFor(source))) return { picked: null, notice: PERMISSION_REFUSED };
  let uri;
  try {
    uri = await chooseSquarePicture(source);
  } catch {
    return { picked: null, notice: UNREADABLE };
  }
  if (!uri) return { picked: null, notice: null };
  const { uri: ready, problem } = await prepared(uri, 'avatar');
  return { picked: ready, notice: problem };
}
