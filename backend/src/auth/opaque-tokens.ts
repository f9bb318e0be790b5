import { createHash, randomBytes } from 'node:crypto';

/** A fresh unguessable token (refresh tokens, links in mails). */
export function newOpaqueToken(): string {
  return randomBytes(24).toString('base64url');
}

/** What the database keeps of a token: a stolen table yields no usable token. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
