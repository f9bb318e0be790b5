import { coverOf } from '../../core/records';
import { formatPrice } from '../../core/format';
import { renditionAddress } from '../../core/photos/renditions';
import { feedCoverFrame, galleryFrame } from '../../catalogue/components/pictureFrames';
import type { FeedRowShown, GalleryRowShown } from './readAhead';

/** The feed's cards a phone's first screen shows, at most (the feed's own first-seen cards). */
const MOST_CARDS = 4;
/** A card's height on a phone with its space below: the picture, the two lines of text, the gap. */
const CARD_PITCH_PX = 292;
/** Where the first card begins: below the search bar and the list's top space. */
const FIRST_CARD_TOP_PX = 70;

function element(tag: string, className: string, parent: Element): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  parent.appendChild(made);
  return made;
}

/** A picture drawn at once; settles when it is decoded and ready to be painted (or has failed). */
function picture(address: string, className: string, parent: Element): Promise<void> {
  const image = element('img', className, parent) as HTMLImageElement;
  image.alt = '';
  image.setAttribute('fetchpriority', 'high');
  image.src = address;
  return image.decode().catch(() => undefined);
}

/** The shell's drawing, silent for assistive technology: the app draws and names the same things. */
function drawingIn(shell: Element): HTMLElement {
  const drawing = element('div', 'drawn', shell);
  drawing.setAttribute('aria-hidden', 'true');
  return drawing;
}

/** The window the shell draws in, and whether the app asks for renditions of stored pictures. */
export interface DrawingWindow {
  width: number;
  height: number;
  pixelRatio: number;
  renditions: boolean;
}

/** The feed's first cards as the app lays them out on a phone: picture with its price, then the title. */
export function drawFeedCards(shell: Element, ads: FeedRowShown[], window: DrawingWindow): Promise<void>[] {
  const drawing = drawingIn(shell);
  const fitting = Math.min(MOST_CARDS, Math.ceil((window.height - FIRST_CARD_TOP_PX) / CARD_PITCH_PX));
  return ads.slice(0, Math.max(fitting, 0)).flatMap((ad) => {
    const card = element('div', 'card', drawing);
    const cover = element('div', 'cover', card);
    const address = coverOf(ad.Fotografia);
    const frame = feedCoverFrame(window.width);
    const loaded = address
      ? [picture(renditionAddress(address, frame, window.pixelRatio, window.renditions), '', cover)]
      : [];
    element('span', 'price', cover).textContent = formatPrice(ad.Preco);
    element('span', 'title', element('div', 'body', card)).textContent = ad.Titulo;
    return loaded;
  });
}

/** An ad's first photo where its page's gallery shows it. */
export function drawAdCover(shell: Element, photos: GalleryRowShown[], window: DrawingWindow): Promise<void>[] {
  const address = coverOf(photos);
  if (!address) return [];
  const shown = renditionAddress(address, galleryFrame(window.width), window.pixelRatio, window.renditions);
  return [picture(shown, 'gallery', drawingIn(shell))];
}
