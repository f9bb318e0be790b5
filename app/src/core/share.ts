import { Share } from 'react-native';

/** How a share ended: handed to the system's share sheet, copied to the clipboard, or not done. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** The system's share sheet with a title and an address; kept behind this module so tests can stand in for it. */
export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  try {
    await Share.share({ title, message: `${title}\n${url}`, url });
    return 'shared';
  } catch {
    return 'failed';
  }
}
