import type { StackAddresses } from './stack.ts';
import { eventually } from './wait.ts';

interface MailboxMessage {
  to: string;
  subject: string;
  links: string[];
}

/** The one link of the newest mail to `email`, read from the backend's mailbox as a tool would. */
export async function latestMailLink(stack: StackAddresses, email: string): Promise<string> {
  let link: string | undefined;
  await eventually(async () => {
    const response = await fetch(`${stack.E2E_API_URL}/mailbox/api/messages?to=${encodeURIComponent(email)}`);
    if (!response.ok) throw new Error(`mailbox answered ${response.status}`);
    const [newest] = (await response.json()) as MailboxMessage[];
    if (newest?.links.length !== 1) throw new Error(`no mail with one link to ${email}`);
    link = newest.links[0];
  });
  return link!;
}
