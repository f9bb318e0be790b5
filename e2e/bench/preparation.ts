// Preparing one phone photo in the browser, two ways, in one page: the app's canvas path
// (createImageBitmap, then toBlob) and expo-image-manipulator's web build, bundled with esbuild.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import sharp from 'sharp';
import type { Browser } from 'playwright-core';
import { newPhoneContext } from '../support/browser.ts';
import type { PictureFile } from '../support/pictures.ts';
import { median } from './report.ts';

/**
 * Measured rounds for each way; the loop runs one more and throws that one away.
 */
const ROUNDS = 5;
const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Builds the page's script in memory: with write off, esbuild hands back the output instead of
 * saving it, and the single entry gives the single file read below. The iife format lets the text
 * run as a plain script tag, without module loading. Both Expo package names resolve to the same
 * stub, so the bundle takes those classes from there.
 */
async function pageScript(): Promise<string> {
  const stub = path.join(here, 'preparation/expo-stub.ts');
  const result = await build({
    entryPoints: [path.join(here, 'preparation/entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    alias: { expo: stub, 'expo-modules-core': stub },
  });
  return result.outputFiles[0]!.text;
}

type Way = 'canvas' | 'manipulator';
interface Timed {
  ms: number;
  bytes: number;
}

/** A Markdown table: each way's times over ROUNDS rounds after one unmeasured, and the prepared size. */
export async function preparationSection(browser: Browser, photo: PictureFile): Promise<string> {
  // The autoOrient size is the one after the photo's EXIF rotation, so a portrait shot stored
  // sideways is given with its height as the longer side. It falls back to 0 by 0 when sharp
  // reports none.
  const { width = 0, height = 0 } = (await sharp(photo.buffer).metadata()).autoOrient ?? {};
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.setContent('<!doctype html><title>preparation</title>');
    // Must come before the rounds: running the bundle is what puts the preparations object on
    // window.
    await page.addScriptTag({ content: await pageScript() });
    await page.evaluate(async (base64) => {
      const blob = await (await fetch(`data:image/jpeg;base64,${base64}`)).blob();
      // The photo crosses from Node as base64 once, before timing; both ways then read the same
      // blob URL in every round.
      (window as unknown as { photo: string }).photo = URL.createObjectURL(blob);
    }, photo.buffer.toString('base64'));
    const times: Record<Way, Timed[]> = { canvas: [], manipulator: [] };
    // Rounds count from 0 to ROUNDS inclusive, so with 5 each way runs six times and round 0 is
    // not recorded.
    for (let round = 0; round <= ROUNDS; round++) {
      for (const way of ['canvas', 'manipulator'] as const) {
        const timed = await page.evaluate(
          async ({ way, upright }) => {
            const scope = window as unknown as {
              photo: string;
              preparations: Record<string, (uri: string, upright: object) => Promise<{ bytes: number }>>;
            };
            // The clock is read inside the page, so the trip between Node and the browser is not
            // part of the time.
            const started = performance.now();
            const { bytes } = await scope.preparations[way]!(scope.photo, upright);
            return { ms: performance.now() - started, bytes };
          },
          { way, upright: { width, height } },
        );
        if (round > 0) times[way].push(timed);
      }
    }
    const lines = [
      `Preparing one ${width}×${height} photo (${(photo.buffer.length / 1e6).toFixed(2)} MB) in the page, ${ROUNDS} rounds:`,
      '',
      '| Way | Times (ms) | Median | Prepared size |',
      '|---|---|---|---|',
    ];
    for (const way of ['canvas', 'manipulator'] as const) {
      const ms = times[way].map((entry) => entry.ms);
      lines.push(
        `| ${way === 'canvas' ? 'canvas: createImageBitmap, drawImage, toBlob (the app)' : 'expo-image-manipulator 57.0.22 web build'} | ` +
          `${ms.map((value) => Math.round(value)).join(', ')} | ${Math.round(median(ms))} ms | ${(times[way][0]!.bytes / 1024).toFixed(0)} KB |`,
      );
    }
    return lines.join('\n');
  } finally {
    // Runs on failure too, and takes the page and its blob URL with it.
    await context.close();
  }
}
