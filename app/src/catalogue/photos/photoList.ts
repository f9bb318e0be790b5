import { MAX_PHOTOS } from './pickImages';

/** Picked photos join the end of the list, which keeps at most five. */
export function appendPicked<T>(photos: T[], picked: T[]): T[] {
  return [...photos, ...picked].slice(0, MAX_PHOTOS);
}

/** Swaps the photo at `index` with its neighbour on the given side. */
export function moveImage<T>(photos: T[], index: number, direction: -1 | 1): T[] {
  const other = index + direction;
  if (other < 0 || other >= photos.length) return photos;
  const moved = [...photos];
  [moved[index], moved[other]] = [moved[other], moved[index]];
  return moved;
}
