import { Worker } from 'node:worker_threads';
import type { FromWorker, ToWorker, WireRequest, WireResponse } from './wire.ts';

const BOOT_SCRIPT = new URL('./worker-boot.mjs', import.meta.url);

/** Why a function gave no answer of its own. */
export class FunctionFailure extends Error {
  constructor(
    readonly reason: 'boot' | 'timeout' | 'crash',
    message: string,
  ) {
    super(message);
  }
}

interface Pending {
  resolve(response: WireResponse): void;
  reject(error: FunctionFailure): void;
  timer: NodeJS.Timeout;
}

/** One function's worker thread: started on first use, answering requests until it dies or is stopped. */
export class FunctionWorker {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private readonly booted: Promise<void>;
  private nextId = 1;
  private dead = false;

  constructor(
    entry: string,
    env: Record<string, string>,
    private readonly timeoutMs: number,
  ) {
    this.worker = new Worker(BOOT_SCRIPT, { workerData: { entry }, env });
    this.booted = new Promise((resolve, reject) => {
      this.worker.on('message', (message: FromWorker) => {
        if (message.kind === 'ready') resolve();
        else if (message.kind === 'boot-error') {
          reject(new FunctionFailure('boot', message.message));
          void this.stop();
        } else this.settle(message.id, (p) => p.resolve(message.response));
      });
      const die = (error: FunctionFailure) => {
        this.dead = true;
        reject(error);
        for (const id of [...this.pending.keys()]) this.settle(id, (p) => p.reject(error));
      };
      this.worker.on('error', (error) => die(new FunctionFailure('crash', error.message)));
      this.worker.on('exit', (code) => die(new FunctionFailure('crash', `the function's worker exited (${code})`)));
    });
    // A function that never boots is told to its first caller; nobody else is waiting on this promise.
    this.booted.catch(() => {});
  }

  /** False once the thread has ended: the next request needs a new worker. */
  get alive(): boolean {
    return !this.dead;
  }

  async handle(request: WireRequest): Promise<WireResponse> {
    await this.booted;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // A function past its wall-clock limit is stopped, as the hosted runtime stops it.
      const timer = setTimeout(() => {
        this.settle(id, (p) => p.reject(new FunctionFailure('timeout', 'the function took too long to answer')));
        void this.stop();
      }, this.timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      const message: ToWorker = { kind: 'request', id, request };
      this.worker.postMessage(message, request.body ? [request.body] : []);
    });
  }

  async stop(): Promise<void> {
    this.dead = true;
    await this.worker.terminate();
  }

  private settle(id: number, action: (pending: Pending) => void): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    clearTimeout(pending.timer);
    action(pending);
  }
}
