import { copyFile, stat, truncate } from 'node:fs/promises';

export interface LogBounds {
  /** Past this size the log is moved to `<file>.1` (replacing the one before) and emptied. */
  maxBytes: number;
  everyMs: number;
}

/** The embedded server's log stays under about twice this, with the latest lines in the file itself. */
export const SERVER_LOG_BOUNDS: LogBounds = { maxBytes: 10 * 1024 * 1024, everyMs: 10_000 };

/** Moves `file` to `<file>.1` and empties it once it has grown past the bound. */
export async function rotateIfLarge(file: string, maxBytes: number): Promise<boolean> {
  const size = await stat(file).then(
    (info) => info.size,
    () => 0,
  );
  if (size <= maxBytes) return false;
  await copyFile(file, `${file}.1`);
  // The server appends (its stderr was opened with O_APPEND), so it goes on writing at the new end.
  await truncate(file, 0);
  return true;
}

/** Keeps a log that another process appends to within `bounds` until the returned function is called. */
export function keepLogBounded(file: string, bounds: LogBounds, report: (error: unknown) => void): () => void {
  let running: Promise<unknown> = Promise.resolve();
  const timer = setInterval(() => {
    running = running.then(() => rotateIfLarge(file, bounds.maxBytes)).catch(report);
  }, bounds.everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
