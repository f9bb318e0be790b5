import type { Database } from '../db/database.ts';
import { webAddressesIn } from './html.ts';
import type { Mail } from './mailer.ts';

/** A mail as the mailbox keeps it, with the web addresses found in its text. */
export interface StoredMail extends Mail {
  id: string;
  createdAt: Date;
  links: string[];
}

interface MailRow {
  id: string;
  to_address: string;
  subject: string;
  text_body: string;
  html_body: string;
  links: string[];
  created_at: Date;
}

/** How many mails one listing shows at the most: the newest. */
const LIST_LIMIT = 200;

/** The mails the backend has sent, in the backend's private schema. */
export class MailStore {
  constructor(private readonly db: Database) {}

  /** Creates the table once; a plain check first, so later starts run no DDL. */
  async ensureTable(): Promise<void> {
    await this.db.query(`
      do $$
      begin
        if to_regclass('_backend.mails') is null then
          create table _backend.mails (
            id bigserial primary key,
            to_address text not null,
            subject text not null,
            text_body text not null,
            html_body text not null,
            links text[] not null default '{}',
            created_at timestamptz not null default now()
          );
          create index mails_to_address_idx on _backend.mails (lower(to_address), created_at desc);
        end if;
      end
      $$`);
  }

  async add(mail: Mail): Promise<void> {
    await this.db.query(
      'insert into _backend.mails (to_address, subject, text_body, html_body, links) values ($1, $2, $3, $4, $5)',
      [mail.to, mail.subject, mail.text, mail.html, webAddressesIn(mail.text)],
    );
  }

  /** Newest first; with `to`, only the mails to that address (any letter case). */
  async list(to?: string): Promise<StoredMail[]> {
    const { rows } = await this.db.query<MailRow>(
      `select id, to_address, subject, text_body, html_body, links, created_at from _backend.mails
        where $1::text is null or lower(to_address) = lower($1)
        order by created_at desc, id desc limit $2`,
      [to ?? null, LIST_LIMIT],
    );
    return rows.map((row) => ({
      id: row.id,
      to: row.to_address,
      subject: row.subject,
      text: row.text_body,
      html: row.html_body,
      links: row.links,
      createdAt: row.created_at,
    }));
  }
}
