// The frames the feed's cards and an ad's gallery draw their pictures in, on a phone: the screens lay
// them out with these, and the page's first-paint script draws the same pictures at the same size.
import type { DrawnSize } from '../../core/photos/renditions';

/** A feed card's space on each side, on a phone. */
export const CARD_MARGIN = 16;
export const COVER_HEIGHT = 200;
export const GALLERY_HEIGHT = 340;

/** A phone feed card's cover, across the window less the card's margins. */
export const feedCoverFrame = (windowWidth: number): DrawnSize => ({
  width: windowWidth - 2 * CARD_MARGIN,
  height: COVER_HEIGHT,
});

/** A gallery photo, shown whole across its width. */
export const galleryFrame = (width: number): DrawnSize => ({ width, height: GALLERY_HEIGHT, fit: 'contain' });
