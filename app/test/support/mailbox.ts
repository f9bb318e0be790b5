import { testBackend } from './backend';

/** A mail as the backend's mailbox lists it at /mailbox/api/messages. */
export interface Mail {
  to: string;
  subject: string;
  links: string[];
}

/** The mails sent to `email`, newest first. */
export async function mailsTo(email: string): Promise<Mail[]> {
  const response = await fetch(`${testBackend().url}/mailbox/api/messages?to=${encodeURIComponent(email)}`);
  if (!response.ok) throw new Error(`mailbox answered ${response.status}`);
  return (await response.json()) as Mail[];
}

/** The one link of the newest mail the backend sent to `email`. */
export async function latestMailLink(email: string): Promise<string> {
  const [newest] = await mailsTo(email);
  const link = newest?.links[0];
  if (!link) throw new Error(`no mail with a link to ${email}`);
  return link;
}

/** Opens a mail's link as a browser would, without going on: the address it sends the browser to. */
export async function followMailLink(link: string): Promise<string> {
  const response = await fetch(link, { redirect: 'manual' });
  const location = response.headers.get('location');
  if (!location) throw new Error(`the link answered ${response.status} without an address to go on to`);
  return location;
}
