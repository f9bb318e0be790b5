import { Linking } from 'react-native';

/** Hands a "tel:" address to the system's dialler; kept behind this module so tests can stand in for it. */
export function openDialler(address: string): Promise<void> {
  return Linking.openURL(address);
}
