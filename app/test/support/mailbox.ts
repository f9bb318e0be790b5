import { testBackend } from './backend';

/** The one link of the newest mail the backend sent to `email`, as the mailbox lists it. */
export async function latestMailLink(email: string): Promise<string> {
  const response = await fetch(`${testBackend().url}/mailbox/api/messages?to=${encodeURIComponent(email)}`);
  if (!response.ok) throw new Error(`mailbox: ${response.status}`);
  const [newest] = (await response.json()) as { links: string[] }[];
  const link = newest?.links[0];
  if (!link) throw new Error(`no mail with a link to ${email}`);
  return link;
}

/** Follows a mail's link as a browser would, without going on: the address it sends the browser to. */
export async function followMailLink(link: string): Promise<string> {
  const response = await fetch(link, { redirect: 'manual' });
  const location = response.headers.get('location');
  if (response.status !== 303 || !location) throw new Error(`the link answered ${response.status}`);
  return location;
}
