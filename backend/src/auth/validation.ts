import { authErrors } from './errors.ts';

const PASSWORD_MIN_LENGTH = 6;
/** bcrypt reads no further than 72 bytes: a longer password would be silently cut. */
const PASSWORD_MAX_BYTES = 72;
const EMAIL_MAX_LENGTH = 255;

// The address shape GoTrue accepts: a dot-atom local part and dot-separated host labels.
const EMAIL_FORMAT =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** The address as stored: checked, then lower-cased. */
export function validEmail(email: string | undefined): string {
  if (!email) throw authErrors.emailRequired();
  if (email.length > EMAIL_MAX_LENGTH) throw authErrors.emailTooLong();
  if (!EMAIL_FORMAT.test(email)) throw authErrors.emailInvalid();
  return email.toLowerCase();
}

export function fitsBcrypt(password: string): boolean {
  return Buffer.byteLength(password, 'utf8') <= PASSWORD_MAX_BYTES;
}

/** Refuses a password that is too long for bcrypt or shorter than the minimum (counted in characters). */
export function checkPasswordStrength(password: string): void {
  if (!fitsBcrypt(password)) throw authErrors.passwordTooLong(PASSWORD_MAX_BYTES);
  if ([...password].length < PASSWORD_MIN_LENGTH) throw authErrors.weakPassword(PASSWORD_MIN_LENGTH);
}

const UUID_FORMAT = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID_FORMAT.test(value);
}
