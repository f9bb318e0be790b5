import type { Politeness } from './announce';

// react-native-web's announceForAccessibility does nothing: two live regions, made once, carry the words.
const regions = new Map<Politeness, HTMLElement>();

function regionFor(politeness: Politeness): HTMLElement {
  let region = regions.get(politeness);
  if (!region || !document.body.contains(region)) {
    region = document.createElement('div');
    region.setAttribute('aria-live', politeness);
    region.setAttribute('aria-atomic', 'true');
    region.dataset.announcer = politeness;
    // Seen by screen readers only.
    Object.assign(region.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
    });
    document.body.appendChild(region);
    regions.set(politeness, region);
  }
  return region;
}

export function announce(message: string, politeness: Politeness = 'polite'): void {
  const region = regionFor(politeness);
  // A repeated message is a new change too: clear first, then write on the next frame.
  region.textContent = '';
  requestAnimationFrame(() => {
    region.textContent = message;
  });
}
