import { Worker } from 'node:worker_threads';
import type { PlaceholderPicture } from './png.ts';

const WORKER_MODULE = new URL('./render-worker.ts', import.meta.url).href;
// Worker threads do not inherit the TypeScript loader of `node --import tsx` on Node 20: each one
// registers it before loading the worker module.
const BOOTSTRAP = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then((tsx) => { tsx.register(); return import(${JSON.stringify(WORKER_MODULE)}); });`;

/** A render refused at once because too many wait already. */
export class RenderBacklogFull extends Error {}

interface Job {
  picture: PlaceholderPicture;
  resolve(png: Buffer): void;
  reject(error: unknown): void;
}

/**
 * Draws placeholder pictures on worker threads, so that drawing and compressing a large one never
 * holds the event loop. Pictures wait their turn in arrival order; with `maxWaiting` waiting, more
 * are refused at once. Workers start on the first render, and one that fails is replaced.
 */
export class RenderPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly waiting: Job[] = [];
  private closed = false;

  constructor(
    private readonly size: number,
    private readonly maxWaiting: number,
  ) {}

  render(picture: PlaceholderPicture): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the placeholder renderer is closed'));
    if (this.waiting.length >= this.maxWaiting) return Promise.reject(new RenderBacklogFull());
    return new Promise((resolve, reject) => {
      this.waiting.push({ picture, resolve, reject });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('the placeholder renderer is closed'));
    const workers = [...this.idle.splice(0), ...this.busy.keys()];
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const worker = this.idle.pop() ?? (this.busy.size < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const job = this.waiting.shift()!;
      this.busy.set(worker, job);
      worker.postMessage(job.picture);
    }
  }

  private spawn(): Worker {
    const worker = new Worker(BOOTSTRAP, { eval: true });
    // Idle workers must not keep the process alive.
    worker.unref();
    worker.on('message', (png: Uint8Array) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      this.idle.push(worker);
      job?.resolve(Buffer.from(png.buffer, png.byteOffset, png.byteLength));
      this.dispatch();
    });
    // 'exit' follows; its job is refused there.
    worker.on('error', (error) => this.busy.get(worker)?.reject(error));
    worker.on('exit', (code) => {
      this.busy.get(worker)?.reject(new Error(`a placeholder renderer stopped (exit code ${code})`));
      this.busy.delete(worker);
      const idle = this.idle.indexOf(worker);
      if (idle >= 0) this.idle.splice(idle, 1);
      if (!this.closed) this.dispatch();
    });
    return worker;
  }
}
