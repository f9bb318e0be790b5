import { describe, expect, it } from 'vitest';
import { KeyLock } from '../../src/storage/key-lock.ts';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('KeyLock', () => {
  it('runs work on one key one at a time, in arrival order, and work on other keys meanwhile', async () => {
    const lock = new KeyLock();
    const events: string[] = [];
    const gate = deferred();
    const first = lock.withKeys(['images/a.jpg'], async () => {
      events.push('first starts');
      await gate.promise;
      events.push('first ends');
    });
    const second = lock.withKeys(['images/a.jpg'], async () => void events.push('second runs'));
    await lock.withKeys(['images/b.jpg'], async () => void events.push('other key runs'));
    expect(events).toEqual(['first starts', 'other key runs']);
    gate.resolve();
    await Promise.all([first, second]);
    expect(events).toEqual(['first starts', 'other key runs', 'first ends', 'second runs']);
  });

  it('never deadlocks two callers that name the same keys in opposite orders', async () => {
    const lock = new KeyLock();
    const order: string[] = [];
    await Promise.all([
      lock.withKeys(['x', 'y'], async () => void order.push('xy')),
      lock.withKeys(['y', 'x'], async () => void order.push('yx')),
    ]);
    expect(order).toEqual(['xy', 'yx']);
  });

  it('releases the keys when the work fails', async () => {
    const lock = new KeyLock();
    await expect(lock.withKeys(['k'], () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    await expect(lock.withKeys(['k'], async () => 'next')).resolves.toBe('next');
  });
});
