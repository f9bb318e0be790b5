import type { Database } from '../db/database.ts';
import type { Service } from '../http/service.ts';
import { sendJson } from '../http/io.ts';
import type { Mailer } from './mailer.ts';

// Placeholder until the mailbox is written.
export function createMailbox(_db: Database): { mailer: Mailer; service: Service } {
  return {
    mailer: { send: async () => {} },
    service: {
      async handle(_req, res) {
        sendJson(res, 404, { message: 'not implemented' });
      },
    },
  };
}
