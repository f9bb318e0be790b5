import { IMAGE_TRANSFORMATION } from '../config';

/** The size a picture is drawn at, in points, and how it fills that frame. */
export interface DrawnSize {
  width: number;
  height: number;
  /** `cover` fills the frame and cuts what overflows; `contain` shows the whole picture inside it. */
  fit?: 'cover' | 'contain';
}

/**
 * The widths renditions are asked at: a picture's width in pixels is rounded up to one of these,
 * so the same few renditions serve every screen and stay in the caches.
 */
const RENDITION_WIDTHS = [64, 128, 256, 384, 512, 768, 1024, 1536, 2048] as const;
const LARGEST = 2048;

/**
 * WebP quality of renditions (the service's own default is 80): covers, tiles and thumbnails are
 * drawn small, where 60 looks the same and weighs about half; large ones keep more detail.
 */
const SMALL_QUALITY = 60;
const LARGE_QUALITY = 75;
const LARGE_FROM_WIDTH = 1024;

const PUBLIC_OBJECT = '/storage/v1/object/public/';
const PUBLIC_RENDITION = '/storage/v1/render/image/public/';

function renditionWidth(pixels: number): number {
  return RENDITION_WIDTHS.find((width) => width >= pixels) ?? LARGEST;
}

/**
 * The address of a stored picture's rendition at the size it is drawn (times the screen's pixel
 * ratio), from its public address as rows keep it; any other address (a picture picked on this
 * device, a placeholder) is left as it is, and so is every address when transformations are off.
 */
export function renditionAddress(
  address: string,
  drawn: DrawnSize,
  pixelRatio: number,
  transformation = IMAGE_TRANSFORMATION,
): string {
  const at = address.indexOf(PUBLIC_OBJECT);
  if (!transformation || at < 0 || !(drawn.width > 0 && drawn.height > 0)) return address;
  const width = renditionWidth(Math.ceil(drawn.width * pixelRatio));
  const height = Math.round((width * drawn.height) / drawn.width);
  const [path, query] = address.substring(at + PUBLIC_OBJECT.length).split('?', 2);
  const params = new URLSearchParams(query);
  params.set('width', String(width));
  params.set('height', String(height));
  params.set('resize', drawn.fit ?? 'cover');
  params.set('quality', String(width >= LARGE_FROM_WIDTH ? LARGE_QUALITY : SMALL_QUALITY));
  return `${address.substring(0, at)}${PUBLIC_RENDITION}${path}?${params.toString()}`;
}
