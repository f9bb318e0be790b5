import type { IncomingMessage, ServerResponse } from 'node:http';
import { isLoopback } from '../config.ts';
import type { Database } from '../db/database.ts';
import { sendJson } from '../http/io.ts';
import type { Service } from '../http/service.ts';
import type { Mailer } from './mailer.ts';
import { mailboxPage } from './page.ts';
import { MailStore, type StoredMail } from './store.ts';

/** The page holds live sign-in links: nothing outside it may run, load or frame it. */
export const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};

function messageJson(mail: StoredMail) {
  return {
    id: mail.id,
    to: mail.to,
    subject: mail.subject,
    text: mail.text,
    html: mail.html,
    created_at: mail.createdAt.toISOString(),
    links: mail.links,
  };
}

/** The mails carry sign-in links, so only this machine may read them, whatever HOST the API listens on. */
function fromThisMachine(req: IncomingMessage): boolean {
  return isLoopback((req.socket.remoteAddress ?? '').replace(/^::ffff:/, ''));
}

async function handleMailbox(store: MailStore, req: IncomingMessage, res: ServerResponse, path: string, url: URL) {
  if (!fromThisMachine(req)) {
    sendJson(res, 403, { message: 'O correio local só se lê nesta máquina.' });
    return;
  }
  const to = url.searchParams.get('to') || undefined;
  if (req.method === 'GET' && (path === '' || path === '/')) {
    res.writeHead(200, PAGE_HEADERS).end(mailboxPage(await store.list(to), to));
  } else if (req.method === 'GET' && path === '/api/messages') {
    sendJson(res, 200, (await store.list(to)).map(messageJson), { 'Cache-Control': 'no-store' });
  } else {
    sendJson(res, 404, { message: 'no such route' });
  }
}

/** Keeps the mails the backend sends and shows them at /mailbox (page) and /mailbox/api/messages (JSON). */
export function createMailbox(db: Database): { mailer: Mailer; service: Service } {
  const store = new MailStore(db);
  return {
    mailer: { send: (mail) => store.add(mail) },
    service: {
      localTool: true,
      start: () => store.ensureTable(),
      handle: (req, res, path, url) => handleMailbox(store, req, res, path, url),
    },
  };
}
