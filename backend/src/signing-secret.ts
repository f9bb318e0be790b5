import { randomBytes } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { ConfigError, MIN_JWT_SECRET_LENGTH } from './config.ts';

/** Where a data folder keeps the secret it generated for itself (mode 0600). */
export const SIGNING_SECRET_FILE = 'jwt-secret';

/**
 * The secret that signs the API keys and sessions: JWT_SECRET when it is set, otherwise the data
 * folder's own, drawn at its first start and kept in it, so no secret that anyone else knows ever
 * signs a valid token here.
 */
export async function signingSecret(dataDir: string, configured: string | undefined): Promise<string> {
  if (configured !== undefined) return configured;
  const file = path.join(dataDir, SIGNING_SECRET_FILE);
  const kept = await readFile(file, 'utf8').then(
    (text) => text.trim(),
    (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return undefined;
      throw error;
    },
  );
  if (kept !== undefined) {
    if (kept.length < MIN_JWT_SECRET_LENGTH) {
      throw new ConfigError(`${file} holds a secret shorter than ${MIN_JWT_SECRET_LENGTH} characters: remove it`);
    }
    return kept;
  }
  const secret = randomBytes(48).toString('base64url');
  // The data folder is locked by this backend: nobody else writes the file meanwhile.
  await writeFile(file, secret + '\n', { mode: 0o600, flag: 'wx' });
  return secret;
}
