/*
 * Issues and checks signed login tokens that carry a user's claims. A token is the base64url text
 * of the JSON claims, a dot, and an HMAC-SHA256 of that text. Both directions share one signing
 * helper, so the same secret must be used to issue and to verify. Checking trusts nothing in the
 * claims until the signature matches.
 */
import crypto from 'node:crypto';

export type Provider = 'facebook' | 'google';

export interface IdpClaims {
  iss: 'tarpel-dev-idp';
  provider: Provider;
  aud: string;
  email: string;
  first_name: string;
  last_name: string;
  iat: number;
  exp: number;
}

const lifetimeSeconds = 3600;

function sign(secret: string, data: string): string {
  return crypto.createHmac('sha256', secret).update(data).digest('base64url');
}

export function issueIdpToken(
  secret: string,
  claims: Pick<IdpClaims, 'provider' | 'aud' | 'email' | 'first_name' | 'last_name'>,
  now = Date.now(),
): string {
  // Whole seconds, while `now` is in milliseconds: 1700000000999 gives iat 1700000000 and exp
  // 1700003600.
  const iat = Math.floor(now / 1000);
  const payload: IdpClaims = { iss: 'tarpel-dev-idp', ...claims, iat, exp: iat + lifetimeSeconds };
  const data = Buffer.from(JSON.stringify(payload)).toString('base64url');
  return `${data}.${sign(secret, data)}`;
}

/** The claims of a token that this provider issued and that has not expired, else null. */
export function verifyIdpToken(
  secret: string,
  token: string,
  provider: Provider,
  now = Date.now(),
): IdpClaims | null {
  const parts = token.split('.');
  if (parts.length !== 2) return null;
  const [data, signature] = parts;
  const expected = Buffer.from(sign(secret, data));
  const actual = Buffer.from(signature);
  // timingSafeEqual throws on buffers of different length, so lengths are compared first.
  if (expected.length !== actual.length || !crypto.timingSafeEqual(expected, actual)) return null;
  let claims: IdpClaims;
  try {
    claims = JSON.parse(Buffer.from(data, 'base64url').toString('utf8')) as IdpClaims;
  } catch {
    return null;
  }
  if (claims.iss !== 'tarpel-dev-idp' || claims.provider !== provider) return null;
  // A token expires at the very millisecond exp * 1000.
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= now) return null;
  if (typeof claims.email !== 'string' || !claims.email) return null;
  return claims;
}
