import { signJwt } from '../jwt.ts';
import { verifiedClaims } from './caller.ts';
import { objectKey } from './context.ts';
import { storageErrors } from './errors.ts';

/** What a signed URL's token vouches for: one object, until `exp`, maybe only as a rendition. */
export interface SignedObject {
  exp: number;
  /** The transformations the URL was signed with; a token that carries them opens only that rendition. */
  transformations?: string;
}

/**
 * The token of a signed URL: the hosted service's form, an HS256 token with the object's
 * `bucket/name` in `url`. It carries no role, so it can never act as a caller's token.
 */
export function signObjectToken(
  secret: string,
  bucketId: string,
  name: string,
  expiresIn: number,
  transformations?: string,
): string {
  const iat = Math.floor(Date.now() / 1000);
  return signJwt(
    { url: objectKey(bucketId, name), ...(transformations ? { transformations } : {}), iat, exp: iat + expiresIn },
    secret,
  );
}

/** The path the client appends to the storage address: a rendition's when transformations were asked. */
export function signedUrlPath(token: string, bucketId: string, name: string, transformations?: string): string {
  const route = transformations ? 'render/image' : 'object';
  return `/${route}/sign/${objectKey(bucketId, name)}?token=${token}`;
}

/** Checks a signed URL's token against the object it is used for. */
export function verifyObjectToken(secret: string, token: string | null, bucketId: string, name: string): SignedObject {
  if (!token) throw storageErrors.invalidRequest("querystring must have required property 'token'");
  const { url, exp, transformations } = verifiedClaims(token, secret);
  if (url !== objectKey(bucketId, name) || typeof exp !== 'number') throw storageErrors.invalidSignature();
  return { exp, ...(typeof transformations === 'string' ? { transformations } : {}) };
}
