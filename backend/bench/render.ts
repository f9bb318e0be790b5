// Renditions from the local backend: a phone-sized original (4032×3024 JPEG of about 4 MB with EXIF
// orientation 6 and GPS) is stored once, then asked for as feed covers (400 px wide, WebP, as a
// browser gets them). "First request" asks each time for a width not drawn yet, so every answer is
// drawn from the original; "cached" asks the same rendition again. Beside them, the original itself,
// which is what the app downloads without renditions. Backend in its own process, embedded engine.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import os from 'node:os';
import { signJwt } from '../src/jwt.ts';
import type { BackendProcess } from '../test/support/backend-process.ts';
import { phonePhoto } from '../test/support/phone-photo.ts';
import { withBackend } from './support/backend.ts';
import { onEngine } from './support/engines.ts';
import { ms, percentile } from './support/samples.ts';

const FIRST_REQUESTS = 20;
const CACHED_REQUESTS = 100;
const JWT_SECRET = randomBytes(32).toString('hex');
const OBJECT = 'bench-photo.jpg';

async function timed(url: string): Promise<{ elapsed: number; bytes: number; type: string }> {
  const started = performance.now();
  const response = await fetch(url, { headers: { Accept: 'image/avif,image/webp,*/*;q=0.8' } });
  const body = await response.arrayBuffer();
  if (response.status !== 200) throw new Error(`${url}: ${response.status} ${Buffer.from(body).toString()}`);
  return {
    elapsed: performance.now() - started,
    bytes: body.byteLength,
    type: response.headers.get('content-type') ?? '',
  };
}

const summary = (samples: number[]) =>
  `${ms(percentile(samples, 0.5))} | ${ms(percentile(samples, 0.95))} | ${ms(Math.max(...samples))}`;
const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function bench(backend: BackendProcess): Promise<void> {
  const photo = await phonePhoto();
  const token = signJwt(
    { sub: '00000000-0000-4000-8000-000000000001', role: 'authenticated', exp: Date.now() / 1000 + 3600 },
    JWT_SECRET,
  );
  const upload = await fetch(`${backend.url}/storage/v1/object/images/${OBJECT}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, apikey: backend.anonKey, 'Content-Type': 'image/jpeg' },
    body: new Uint8Array(photo),
  });
  if (upload.status !== 200) throw new Error(`upload: ${upload.status} ${await upload.text()}`);
  const rendition = (width: number) => `${backend.url}/storage/v1/render/image/public/images/${OBJECT}?width=${width}`;

  const original = await timed(`${backend.url}/storage/v1/object/public/images/${OBJECT}`);
  await timed(rendition(100)); // the first render loads libvips' code
  const first = [];
  for (let i = 0; i < FIRST_REQUESTS; i++) first.push(await timed(rendition(400 + i)));
  const cached = [];
  for (let i = 0; i < CACHED_REQUESTS; i++) cached.push(await timed(rendition(400)));

  console.log('| Request | median | p95 | max | bytes | type |');
  console.log('|---|---|---|---|---|---|');
  console.log(
    `| the original (no rendition) | ${ms(original.elapsed)} | | | ${kilobytes(original.bytes)} | image/jpeg |`,
  );
  console.log(
    `| rendition, first request (${FIRST_REQUESTS}) | ${summary(first.map((s) => s.elapsed))} | ${kilobytes(first[0]!.bytes)} | ${first[0]!.type} |`,
  );
  console.log(
    `| rendition, cached (${CACHED_REQUESTS}) | ${summary(cached.map((s) => s.elapsed))} | ${kilobytes(cached[0]!.bytes)} | ${cached[0]!.type} |`,
  );
}

console.log(
  `machine: ${execFileSync('nproc').toString().trim()} cores, ${os.cpus()[0]?.model ?? 'unknown CPU'}, Node ${process.version}`,
);
console.log('a 4032×3024 JPEG with EXIF orientation 6 and GPS; renditions 400 px wide (400×533 upright)\n');
await onEngine('embedded', (engine) => withBackend(engine, { JWT_SECRET }, bench));
