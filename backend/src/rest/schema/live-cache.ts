import type { Database } from '../../db/database.ts';
import { SchemaCache } from './cache.ts';
import { readCatalogue } from './catalogue.ts';

const SCHEMA_CHANGED_CHANNEL = 'backend_schema_changed';

/**
 * The schema cache, loaded at start and reloaded whenever the database reports DDL. Requests read
 * `current` and keep the cache they started with; a reload swaps it whole.
 */
export class LiveSchemaCache {
  private cache: SchemaCache | undefined;
  private reloading: Promise<void> | undefined;
  private reloadAgain = false;
  private stopListening: (() => Promise<void>) | undefined;

  constructor(private readonly db: Database) {}

  get current(): SchemaCache {
    if (!this.cache) throw new Error('the schema cache is not loaded yet');
    return this.cache;
  }

  async start(): Promise<void> {
    // Listen first, so a change made while the first load runs triggers another; changes made while
    // the listening connection was down went unheard, so its return reloads too.
    this.stopListening = await this.db.listen(
      SCHEMA_CHANGED_CHANNEL,
      () => void this.reload(),
      () => void this.reload(),
    );
    await this.load();
  }

  /** Reloads now, or once more after the reload under way, so the last change is always seen. */
  reload(): Promise<void> {
    if (this.reloading) {
      this.reloadAgain = true;
      return this.reloading;
    }
    this.reloading = (async () => {
      do {
        this.reloadAgain = false;
        // A failed reload keeps the cache that was there; the next change tries again.
        await this.load().catch((error: unknown) => console.error('REST schema cache reload failed:', error));
      } while (this.reloadAgain);
      this.reloading = undefined;
    })();
    return this.reloading;
  }

  async close(): Promise<void> {
    await this.stopListening?.();
    await this.reloading;
  }

  private async load(): Promise<void> {
    this.cache = new SchemaCache(await this.db.transaction((client) => readCatalogue(client), true));
  }
}
