import * as Linking from 'expo-linking';
import { WEB_URL } from './config';

/** The path of an ad's page, the same on the web and in app links. */
const adPath = (adId: number) => `anuncios/${adId}`;

/**
 * The address an ad is shared by: on the web, its page on this site; on phones, its page on the website
 * when that address is set, else the app's own link.
 */
export function adAddress(adId: number): string {
  return WEB_URL ? new URL(adPath(adId), WEB_URL.replace(/\/?$/, '/')).toString() : Linking.createURL(adPath(adId));
}
