/**
 * In-process locks by key. Placing an object's file and committing its row, or committing a removal
 * and deleting the file, happen under the object's lock, so a removal never deletes a newer upload's file.
 */
export class KeyLock {
  private readonly tails = new Map<string, Promise<void>>();

  /** Runs `work` holding the locks of all `keys`, taken in sorted order so two callers never deadlock. */
  async withKeys<T>(keys: string[], work: () => Promise<T>): Promise<T> {
    const sorted = [...new Set(keys)].sort();
    const releases: (() => void)[] = [];
    try {
      for (const key of sorted) releases.push(await this.acquire(key));
      return await work();
    } finally {
      for (const release of releases) release();
    }
  }

  private async acquire(key: string): Promise<() => void> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    let release!: () => void;
    const current = new Promise<void>((resolve) => (release = resolve));
    const tail = previous.then(() => current);
    this.tails.set(key, tail);
    await previous;
    return () => {
      release();
      if (this.tails.get(key) === tail) this.tails.delete(key);
    };
  }
}
