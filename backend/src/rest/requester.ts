import type { IncomingMessage } from 'node:http';
import type { Caller } from '../db/database.ts';
import { clientAddress } from '../http/io.ts';

/** Whose turn a REST request takes at the pool. */
export interface Requester {
  key: string;
  /** The secret key's holder (server-side tools) shares the pool without a per-requester limit. */
  unlimited: boolean;
}

/** The user of a valid token; without one, the client's address. */
export function requesterOf(req: IncomingMessage, caller: Caller): Requester {
  if (caller.role === 'service_role') return { key: 'service_role', unlimited: true };
  const sub = caller.claims.sub;
  if (caller.role === 'authenticated' && typeof sub === 'string' && sub !== '') {
    return { key: `user ${sub}`, unlimited: false };
  }
  return { key: `address ${clientAddress(req)}`, unlimited: false };
}
