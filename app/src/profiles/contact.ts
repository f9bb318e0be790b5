import { isValidPhone } from '../core/validators';

/**
 * The "tel:" address for a stored contact, or null when there is nothing to dial: only a phone
 * number as the editor accepts it, blanks removed, so no other text reaches the dialler.
 */
export function callAddressOf(contacto: string | null | undefined): string | null {
  if (!contacto || !isValidPhone(contacto)) return null;
  return `tel:${contacto.replace(/\s/g, '')}`;
}
