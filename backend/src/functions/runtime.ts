import { stat } from 'node:fs/promises';
import path from 'node:path';
import { FunctionWorker } from './function-worker.ts';
import type { WireRequest, WireResponse } from './wire.ts';

/** A function's folder name, as the Supabase CLI accepts it; folders starting with "_" hold shared code. */
const FUNCTION_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*$/;

/** The hosted runtime's wall-clock limit for one request. */
const FUNCTION_TIMEOUT_MS = 150_000;

/** The project's Edge Functions (`<functionsDir>/<name>/index.ts`), each in its own worker once called. */
export class FunctionRuntime {
  private readonly workers = new Map<string, FunctionWorker>();

  constructor(
    private readonly functionsDir: string,
    /** The environment every function reads (Supabase's own variables and the project's secrets). */
    private readonly env: () => Record<string, string>,
    private readonly timeoutMs = FUNCTION_TIMEOUT_MS,
  ) {}

  /** The entry file of the function `name`, or undefined when there is no such function. */
  async entryOf(name: string): Promise<string | undefined> {
    if (!FUNCTION_NAME.test(name)) return undefined;
    const entry = path.join(this.functionsDir, name, 'index.ts');
    const found = await stat(entry).catch(() => undefined);
    return found?.isFile() ? entry : undefined;
  }

  invoke(name: string, entry: string, request: WireRequest): Promise<WireResponse> {
    let worker = this.workers.get(name);
    if (!worker?.alive) {
      worker = new FunctionWorker(entry, this.env(), this.timeoutMs);
      this.workers.set(name, worker);
    }
    return worker.handle(request);
  }

  async close(): Promise<void> {
    const workers = [...this.workers.values()];
    this.workers.clear();
    await Promise.all(workers.map((worker) => worker.stop()));
  }
}
