import sharp, { type Sharp } from 'sharp';

/** Where the photo was taken, as a phone writes it: Lisbon's Baixa. */
export const LISBON_GPS = {
  GPSLatitudeRef: 'N',
  GPSLatitude: '38/1 43/1 20/1',
  GPSLongitudeRef: 'W',
  GPSLongitude: '9/1 8/1 21/1',
};

/**
 * 4032×3024 of noise softened like a photo's fine detail: less blur and a higher quality make a
 * bigger file.
 */
export function detailedPhoto(blur: number, quality: number): Sharp {
  return sharp({
    create: {
      width: 4032,
      height: 3024,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .blur(blur)
    .jpeg({ quality });
}

/**
 * A phone's photo: 4032×3024 at a phone's quality (about 4 MB), stored sideways (EXIF orientation
 * 6) with the camera's make, model and GPS position.
 */
export function phonePhoto(): Promise<Buffer> {
  return detailedPhoto(1.2, 92)
    .withMetadata({ orientation: 6 })
    .withExifMerge({ IFD0: { Make: 'Apple', Model: 'iPhone 15' }, IFD3: LISBON_GPS })
    .toBuffer();
}
