// The page's first-paint script, inlined into the web build's index.html (the build bundles this file):
// on the feed's and an ad's address it asks the backend for the screen's first reads at once, draws their
// first pictures in the shell, and starts the app (whose scripts are already downloading) once those are
// painted, so the page's largest paint does not wait for the app. The app's client takes the answers.
import { readImageTransformation, type ServedConfig } from '../../core/config';
import { WIDE_MIN_WIDTH } from '../../core/ui/wideWidth';
import { drawAdCover, drawFeedCards } from './drawFirstScreen';
import { bearerOf, firstScreenOf, readAhead, type ServedBackend } from './readAhead';

/** The app starts by then even when the first pictures have not come (a slow or silent backend). */
const LONGEST_HOLD_MS = 2000;

let started = false;

/** Runs the app's scripts, which the page preloads, in their order. */
function startApp(): void {
  if (started) return;
  started = true;
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[data-app-script]')) {
    const script = document.createElement('script');
    script.src = link.href;
    script.async = false;
    document.body.appendChild(script);
  }
}

/** Once the pictures are ready, after the frame that shows them (the second frame from then). */
function startAppWhenPainted(pictures: Promise<void>[]): void {
  if (pictures.length === 0) return startApp();
  void Promise.all(pictures).then(() =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(startApp, 0))),
  );
}

async function drawFirstScreen(config: ServedBackend & ServedConfig, shell: Element): Promise<Promise<void>[]> {
  const screen = firstScreenOf(location);
  const bearer = screen && bearerOf(config, localStorage, Date.now());
  if (!screen || !bearer) return [];
  const reads = readAhead(config, bearer, screen);
  // Wide windows lay these screens out otherwise: the reads help them, the phone's drawing would not.
  if (innerWidth >= WIDE_MIN_WIDTH) return [];
  const window = {
    width: innerWidth,
    height: innerHeight,
    pixelRatio: devicePixelRatio,
    renditions: readImageTransformation(config, undefined),
  };
  if (reads.kind === 'feed') {
    const ads = await reads.ads;
    return ads ? drawFeedCards(shell, ads, window) : [];
  }
  const photos = await reads.photos;
  return photos ? drawAdCover(shell, photos, window) : [];
}

function begin(): void {
  const served = globalThis.__ZUNFORA_CONFIG__ ?? {};
  const { supabaseUrl, supabaseAnonKey } = served;
  const shell = document.getElementById('shell');
  if (!supabaseUrl || !supabaseAnonKey || !shell) return startApp();
  setTimeout(startApp, LONGEST_HOLD_MS);
  drawFirstScreen({ ...served, supabaseUrl, supabaseAnonKey }, shell).then(startAppWhenPainted, startApp);
}

// config.js is deferred: it has run by then.
document.addEventListener('DOMContentLoaded', () => {
  try {
    begin();
  } catch {
    startApp();
  }
});
