import type { SupabaseClient } from '@supabase/supabase-js';
import { cleanPicture, inspectPicture } from './picture-metadata.ts';

const PAGE = 100;

/** What a run did with each object of the bucket, by name. */
export interface StripReport {
  cleaned: string[];
  alreadyClean: string[];
  skipped: { name: string; reason: string }[];
  failed: { name: string; error: string }[];
}

interface StoredObject {
  name: string;
  contentType: string;
  cacheControl: string;
}

/** Seconds of the object's `max-age`, as the upload option wants them; the client's default otherwise. */
function cacheSeconds(cacheControl: unknown): string {
  const match = typeof cacheControl === 'string' ? /max-age=(\d+)/.exec(cacheControl) : null;
  return match?.[1] ?? '3600';
}

/** Every object under `prefix`, folder by folder, page by page. */
async function* objectsUnder(client: SupabaseClient, bucket: string, prefix: string): AsyncGenerator<StoredObject> {
  for (let offset = 0; ; offset += PAGE) {
    const { data, error } = await client.storage.from(bucket).list(prefix, { limit: PAGE, offset });
    if (error) throw new Error(`listing "${prefix || '/'}": ${error.message}`);
    for (const entry of data) {
      const name = prefix ? `${prefix}/${entry.name}` : entry.name;
      if (entry.id === null) yield* objectsUnder(client, bucket, name);
      else
        yield {
          name,
          contentType: String(entry.metadata?.mimetype ?? 'application/octet-stream'),
          cacheControl: cacheSeconds(entry.metadata?.cacheControl),
        };
    }
    if (data.length < PAGE) return;
  }
}

/**
 * Rewrites every picture of `bucket` that carries metadata, under the same name, type and cache
 * setting, turned upright; pictures already clean are not touched, so a second run changes nothing.
 * `client` must hold the service-role key, which reads and replaces any object and keeps its owner.
 */
export async function stripStoredMetadata(
  client: SupabaseClient,
  bucket: string,
  options: { dryRun?: boolean; log?: (line: string) => void } = {},
): Promise<StripReport> {
  const log = options.log ?? (() => {});
  const report: StripReport = { cleaned: [], alreadyClean: [], skipped: [], failed: [] };
  for await (const object of objectsUnder(client, bucket, '')) {
    try {
      const { data, error } = await client.storage.from(bucket).download(object.name);
      if (error) throw new Error(`download: ${error.message}`);
      const bytes = Buffer.from(await data.arrayBuffer());
      const state = await inspectPicture(bytes);
      if (state.kind === 'clean') {
        report.alreadyClean.push(object.name);
        continue;
      }
      if (state.kind === 'skipped') {
        report.skipped.push({ name: object.name, reason: state.reason });
        continue;
      }
      log(`${options.dryRun ? 'would clean' : 'cleaning'} ${object.name} (${state.carries.join(', ')})`);
      if (!options.dryRun) {
        const cleaned = await cleanPicture(bytes, state);
        const upload = await client.storage.from(bucket).upload(object.name, cleaned, {
          contentType: object.contentType,
          cacheControl: object.cacheControl,
          upsert: true,
        });
        if (upload.error) throw new Error(`upload: ${upload.error.message}`);
      }
      report.cleaned.push(object.name);
    } catch (error) {
      report.failed.push({ name: object.name, error: (error as Error).message });
    }
  }
  return report;
}
