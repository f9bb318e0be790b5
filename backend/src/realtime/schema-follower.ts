import type { Database } from '../db/database.ts';

/** bootstrap.sql's event trigger notifies this channel on every DDL command. */
const SCHEMA_CHANNEL = 'backend_schema_changed';
/** A migration notifies once per statement: one refresh for a burst of them. */
const SETTLE_MS = 25;

/** Runs `refresh` after schema changes, never two at once, and once more if DDL came during one. */
export class SchemaFollower {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private unlisten: (() => Promise<void>) | undefined;

  constructor(
    private readonly db: Database,
    private readonly refresh: () => Promise<void>,
    private readonly report: (error: unknown) => void,
  ) {}

  async start(): Promise<void> {
    this.unlisten = await this.db.listen(
      SCHEMA_CHANNEL,
      () => this.schedule(),
      () => this.schedule(),
    );
  }

  async stop(): Promise<void> {
    clearTimeout(this.timer);
    await this.unlisten?.();
    this.unlisten = undefined;
    await this.running;
  }

  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.run(), SETTLE_MS);
  }

  private run(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.refresh()
      .catch((error: unknown) => this.report(error))
      .finally(() => {
        this.running = undefined;
        if (this.again) {
          this.again = false;
          this.run();
        }
      });
  }
}
