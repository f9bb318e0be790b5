import { randomBytes } from 'node:crypto';
import { renderPlaceholderPng, type Rgb } from '../placeholder/png.ts';
import { must, type SeedClient } from './clients.ts';

const BUCKET = 'images';
const AD_PHOTO = { width: 640, height: 480 };
const AVATAR = { width: 256, height: 256 };

/** One colour per category, so the feed is easy to tell apart. */
const CATEGORY_COLOURS: Record<string, Rgb> = {
  Animais: [180, 83, 9],
  Brinquedos: [234, 179, 8],
  'Casa e Jardim': [22, 163, 74],
  Desporto: [37, 99, 235],
  Eletrónica: [79, 70, 229],
  Imóveis: [120, 113, 108],
  Informática: [8, 145, 178],
  Livros: [146, 64, 14],
  Moda: [219, 39, 119],
  Serviços: [13, 148, 136],
  Telemóveis: [71, 85, 105],
  Veículos: [220, 38, 38],
};
const OTHER_COLOUR: Rgb = [100, 116, 139];
const WHITE: Rgb = [255, 255, 255];

/** Object names like the app's, "<ms>-<base36>", as PNG. */
function adPhotoName(): string {
  return `${Date.now()}-${randomBytes(4).readUInt32BE().toString(36)}.png`;
}

async function upload(client: SeedClient, name: string, png: Buffer): Promise<string> {
  must(`uploading ${name}`, await client.storage.from(BUCKET).upload(name, png, { contentType: 'image/png' }));
  return client.storage.from(BUCKET).getPublicUrl(name).data.publicUrl;
}

/** Uploads `count` pictures of an ad as its owner; returns their public addresses in order. */
export async function uploadAdPhotos(client: SeedClient, title: string, category: string, count: number) {
  const background = CATEGORY_COLOURS[category] ?? OTHER_COLOUR;
  const addresses: string[] = [];
  for (let i = 1; i <= count; i++) {
    const text = count > 1 ? `${title} (${i}/${count})` : title;
    addresses.push(
      await upload(client, adPhotoName(), renderPlaceholderPng({ ...AD_PHOTO, text, background, foreground: WHITE })),
    );
  }
  return addresses;
}

export function uploadAvatar(client: SeedClient, userId: string, initials: string, background: Rgb) {
  const png = renderPlaceholderPng({ ...AVATAR, text: initials, background, foreground: WHITE });
  return upload(client, `avatar-${userId}-${Date.now()}.png`, png);
}
