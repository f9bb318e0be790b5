// Renders every picture of the app's identity from its one vector source with sharp (librsvg):
// `npm run app-icons`. The rendered files are committed; run this again after changing the source.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { generateFaviconAsync } from '@expo/image-utils';
import sharp from 'sharp';
import { APP_ICONS, FAVICON_ICO, ICON_SOURCE, SPLASH_COLOURS, type AppIcon } from './lib/app-icons.ts';
import { APP_DIR } from './lib/web-build.ts';

/** The source without the element of this id (and its children). */
function without(svg: string, id: string): string {
  const element = new RegExp(`<(\\w+) id="${id}"[^>]*?(/>|>[\\s\\S]*?</\\1>)`);
  if (!element.test(svg)) throw new Error(`${ICON_SOURCE} has no element with id "${id}"`);
  return svg.replace(element, '');
}

/** The source with the letter of the mark filled in `colour`. */
function letterIn(svg: string, colour: string): string {
  return svg.replace(/(<path id="letter" fill=")#[0-9A-Fa-f]{6}"/, `$1${colour}"`);
}

function variantOf(svg: string, icon: AppIcon): string {
  switch (icon.variant) {
    case 'full':
    case 'rounded':
      return svg;
    case 'background':
      return without(svg, 'mark');
    case 'foreground':
      return without(svg, 'background');
    case 'splash-light':
      return letterIn(without(svg, 'background'), SPLASH_COLOURS.light.mark);
    case 'splash-dark':
      return letterIn(without(svg, 'background'), SPLASH_COLOURS.dark.mark);
  }
}

/** A square of `size` with corners rounded as a home screen rounds them (about 22 %). */
function roundedMask(size: number): Buffer {
  const radius = Math.round(size * 0.22);
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${radius}" fill="#fff"/></svg>`,
  );
}

async function render(svg: string, icon: AppIcon): Promise<void> {
  const source = Buffer.from(variantOf(svg, icon));
  // Drawn at the density that gives the size at once, so small icons stay sharp.
  let picture = sharp(source, { density: (72 * icon.size) / 1024 }).resize(icon.size, icon.size);
  if (icon.variant === 'rounded') {
    picture = sharp(await picture.png().toBuffer()).composite([{ input: roundedMask(icon.size), blend: 'dest-in' }]);
  }
  if (icon.opaque) picture = picture.flatten().removeAlpha();
  await picture.png({ compressionLevel: 9 }).toFile(path.join(APP_DIR, icon.file));
  console.log(`${icon.file} ${icon.size}×${icon.size}`);
}

const svg = await readFile(path.join(APP_DIR, ICON_SOURCE), 'utf8');
for (const icon of APP_ICONS) await render(svg, icon);

// Expo's own packer (what its web export uses when no favicon.ico is given), at the sizes the file holds.
const favicon = await generateFaviconAsync(await readFile(path.join(APP_DIR, FAVICON_ICO.from)), [
  ...FAVICON_ICO.sizes,
]);
await writeFile(path.join(APP_DIR, FAVICON_ICO.file), favicon);
console.log(`${FAVICON_ICO.file} ${FAVICON_ICO.sizes.join(', ')} px`);
