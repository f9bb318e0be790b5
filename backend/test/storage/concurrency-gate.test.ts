import { describe, expect, it } from 'vitest';
import { ConcurrencyGate, GateFull } from '../../src/renditions/concurrency-gate.ts';

/** A piece of work that ends when told to, recording when it started. */
function pending(started: number[], id: number) {
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { work: () => (started.push(id), done.then(() => id)), finish };
}

describe('the concurrency gate', () => {
  it('runs a few at a time in arrival order and refuses past its queue', async () => {
    const gate = new ConcurrencyGate(2, 2);
    const started: number[] = [];
    const jobs = [1, 2, 3, 4].map((id) => pending(started, id));
    const results = jobs.map((job) => gate.run(job.work));
    await expect(gate.run(async () => 5)).rejects.toBeInstanceOf(GateFull);
    await Promise.resolve();
    expect(started).toEqual([1, 2]);
    jobs[1]!.finish();
    await results[1];
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual([1, 2, 3]);
    for (const job of jobs) job.finish();
    expect(await Promise.all(results)).toEqual([1, 2, 3, 4]);
    expect(await gate.run(async () => 6)).toBe(6);
  });

  it('frees its place when the work fails', async () => {
    const gate = new ConcurrencyGate(1, 0);
    await expect(gate.run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    expect(await gate.run(async () => 'next')).toBe('next');
  });
});
