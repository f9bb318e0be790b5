// `npm run build:web`: the web app as a folder any static host serves (`app/dist`). The host writes
// `config.js` beside `index.html`; with SUPABASE_URL and SUPABASE_ANON_KEY set, this writes it too
// (IMAGE_TRANSFORMATION=off for a hosted plan without image transformations).
import { cp, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { configScript } from './lib/static-server.ts';
import { APP_DIR, currentWebBuild } from './lib/web-build.ts';

const outputDir = path.resolve(process.env.WEB_OUTPUT_DIR || path.join(APP_DIR, 'dist'));
const build = await currentWebBuild();
await rm(outputDir, { recursive: true, force: true });
await cp(build, outputDir, { recursive: true });
const url = process.env.SUPABASE_URL;
const anonKey = process.env.SUPABASE_ANON_KEY;
if (url && anonKey) {
  const renditions = process.env.IMAGE_TRANSFORMATION === 'off' ? { imageTransformation: false } : {};
  await writeFile(
    path.join(outputDir, 'config.js'),
    configScript({ supabaseUrl: url, supabaseAnonKey: anonKey, ...renditions }),
  );
  console.log(`config.js written for ${url}`);
} else {
  console.log('No SUPABASE_URL and SUPABASE_ANON_KEY: write config.js beside index.html before serving (see README).');
}
console.log(`Web app: ${outputDir}`);
