import { crc32, inflateSync } from 'node:zlib';

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface DecodedPng {
  width: number;
  height: number;
  chunkTypes: string[];
  /** The colour of a pixel as "r,g,b". */
  pixel(x: number, y: number): string;
}

/**
 * Reads back what the placeholder encoder writes (8-bit truecolour, filter 0), checking the
 * signature and every chunk's CRC on the way.
 */
export function decodePng(png: Buffer): DecodedPng {
  if (!png.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG signature');
  const chunkTypes: string[] = [];
  const idat: Buffer[] = [];
  let header: Buffer | undefined;
  for (let offset = 8; offset < png.length;) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (crc32(png.subarray(offset + 4, offset + 8 + length)) !== png.readUInt32BE(offset + 8 + length)) {
      throw new Error(`bad CRC in ${type}`);
    }
    chunkTypes.push(type);
    if (type === 'IHDR') header = data;
    if (type === 'IDAT') idat.push(data);
    offset += 12 + length;
  }
  if (!header) throw new Error('no IHDR');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  if (header[8] !== 8 || header[9] !== 2) throw new Error('not 8-bit truecolour');
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 3 + 1;
  if (raw.length !== stride * height) throw new Error('scanlines do not match the size');
  return {
    width,
    height,
    chunkTypes,
    pixel(x, y) {
      if (raw[y * stride] !== 0) throw new Error('unexpected filter');
      const at = y * stride + 1 + x * 3;
      return `${raw[at]},${raw[at + 1]},${raw[at + 2]}`;
    },
  };
}

/** The smallest box holding every pixel whose colour is `colour`. */
export function boundsOf(image: DecodedPng, colour: string) {
  let left = Infinity;
  let right = -1;
  let top = Infinity;
  let bottom = -1;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (image.pixel(x, y) !== colour) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return right < 0 ? undefined : { left, right, top, bottom };
}

/**
 * The ink of `colour` read back as rows of `#` (ink) and `.` (paper), one character per `cell`-pixel
 * square of its box, each square required to be of one colour: what a test compares with the text it
 * expects to see drawn.
 */
export function inkArt(image: DecodedPng, colour: string, cell: number): string[] {
  const box = boundsOf(image, colour);
  if (!box) return [];
  const rows: string[] = [];
  for (let top = box.top; top <= box.bottom; top += cell) {
    let row = '';
    for (let left = box.left; left <= box.right; left += cell) {
      const inked = image.pixel(left, top) === colour;
      for (let y = top; y < top + cell; y++) {
        for (let x = left; x < left + cell; x++) {
          if ((image.pixel(x, y) === colour) !== inked)
            throw new Error(`the square at ${left},${top} is not of one colour`);
        }
      }
      row += inked ? '#' : '.';
    }
    rows.push(row);
  }
  return rows;
}
