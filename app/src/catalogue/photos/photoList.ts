import { MAX_PHOTOS } from '../../core/photos/pickImages';

/** Picked photos join the end of the list, which keeps at most five. */
export function appendPicked<T>(photos: T[], picked: T[]): T[] {
  return [...photos, ...picked].slice(0, MAX_PHOTOS);
}

/** Swaps the photo at `index` with its neighbour on the given side. */
export function moveImage<T>(photos: T[], index: number, direction: -1 | 1): T[] {
  const other = index + direction;
  if (index < 0 || other < 0 || index >= photos.length || other >= photos.length) return photos;
  return photos.map((photo, at) => {
    if (at === index) return photos[other] as T;
    if (at === other) return photos[index] as T;
    return photo;
  });
}
