import path from 'node:path';
import { readFile, writeFile } from 'node:fs/promises';
import { build } from 'esbuild';

/** The page's first-paint script (app/src/shell/firstPaint), inlined into the built index.html. */
const ENTRY = path.resolve(import.meta.dirname, '../../app/src/shell/firstPaint/firstPaint.ts');

// What Expo's web export ends the body with: the app's scripts, deferred, in their order.
const APP_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g;

async function firstPaintScript(): Promise<string> {
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    write: false,
    logLevel: 'silent',
    // The app's settings module also reads the build's settings, which this page does not have.
    define: { 'process.env': '{}' },
  });
  return result.outputFiles[0]!.text.trim();
}

/**
 * The exported page with the first-paint script: the app's scripts are preloaded, as before at a low
 * priority, and run by that script once the first screen's pictures are painted.
 */
function withFirstPaint(html: string, script: string): string {
  let found = 0;
  const preloaded = html.replace(APP_SCRIPT, (_, src: string) => {
    found++;
    return `<link rel="preload" as="script" href="${src}" fetchpriority="low" data-app-script>`;
  });
  if (found === 0) throw new Error("web build: index.html names none of the app's scripts");
  const inline = `<script>${script.replace(/<\/script/gi, '<\\/script')}</script>`;
  return preloaded.replace('</body>', () => `${inline}\n</body>`);
}

/** Adds the first-paint script to the built index.html in `outputDir`. */
export async function addFirstPaint(outputDir: string): Promise<void> {
  const page = path.join(outputDir, 'index.html');
  await writeFile(page, withFirstPaint(await readFile(page, 'utf8'), await firstPaintScript()));
}
