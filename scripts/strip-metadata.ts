// `npm run photos:strip-metadata`: removes EXIF (GPS, camera), XMP and IPTC from the pictures already
// stored in a deployment, local or hosted, through its Storage API. Settings: SUPABASE_URL,
// SUPABASE_SERVICE_ROLE_KEY, STORAGE_BUCKET (default "images"); `-- --dry-run` only lists.
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { stripStoredMetadata } from './lib/strip-stored-metadata.ts';

const missing = ['SUPABASE_URL', 'SUPABASE_SERVICE_ROLE_KEY'].filter((name) => !process.env[name]);
if (missing.length > 0) {
  console.error(`Missing settings: ${missing.join(', ')}`);
  process.exit(1);
}

const client = createClient(process.env.SUPABASE_URL!, process.env.SUPABASE_SERVICE_ROLE_KEY!, {
  auth: { persistSession: false, autoRefreshToken: false },
  // Node 20 has no WebSocket of its own.
  realtime: { transport: WebSocket as never },
});
const bucket = process.env.STORAGE_BUCKET || 'images';
const dryRun = process.argv.includes('--dry-run');

const report = await stripStoredMetadata(client, bucket, { dryRun, log: (line) => console.log(line) });
for (const { name, reason } of report.skipped) console.log(`skipped ${name}: ${reason}`);
for (const { name, error } of report.failed) console.error(`failed ${name}: ${error}`);
console.log(
  `${bucket}: ${report.cleaned.length} ${dryRun ? 'to clean' : 'cleaned'}, ${report.alreadyClean.length} already clean, ` +
    `${report.skipped.length} skipped, ${report.failed.length} failed`,
);
process.exit(report.failed.length > 0 ? 1 : 0);
