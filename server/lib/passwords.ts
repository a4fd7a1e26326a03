import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const params = { N: 16384, r: 8, p: 1 };
const keyLength = 32;

function encode(salt: Buffer, hash: Buffer): string {
  return `scrypt$${params.N}$${params.r}$${params.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  return encode(salt, crypto.scryptSync(password, salt, keyLength, params));
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, keyLength, params));
}

// Compared against when the e-mail is unknown, so a failed login takes the same time either way.
const decoyHash = hashPasswordSync(crypto.randomBytes(12).toString('hex'));

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? decoyHash).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, hashText] = parts;
  const expected = Buffer.from(hashText, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return stored !== null && crypto.timingSafeEqual(actual, expected);
}

/** A random secret of 256 bits, URL-safe. */
export function newSecret(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Secrets are kept only as digests, so a copy of the database gives no working token. */
export function digest(secret: string): string {
  return crypto.createHash('sha256').update(secret).digest('hex');
}

// The most used passwords of leaked lists, and the obvious ones of this map; compared in lower case.
const commonPasswords = new Set([
  '123456',
  '1234567',
  '12345678',
  '123456789',
  '1234567890',
  '111111',
  '000000',
  '123123',
  '654321',
  '666666',
  '121212',
  'abc123',
  'qwerty',
  'qwertz',
  'qwerty123',
  'asdfgh',
  'password',
  'password1',
  'passw0rd',
  'iloveyou',
  'letmein',
  'welcome',
  'monkey',
  'dragon',
  'football',
  'sunshine',
  'princess',
  'admin',
  'admin123',
  'heslo',
  'heslo1',
  'heslo123',
  'hesloheslo',
  'tarpel',
  'tarpel1',
  'tarpel123',
]);

export const minPasswordLength = 6;
export const maxPasswordLength = 256;

/**
 * What is wrong with a new password, as a message key, or null when it may be used. Shared by every place
 * where a password is chosen (registration, change, reset).
 */
export function passwordProblem(
  password: string,
): 'required' | 'passwordTooShort' | 'tooLong' | 'blankPassword' | 'commonPassword' | null {
  if (!password) return 'required';
  if (password.trim() === '') return 'blankPassword';
  if (password.length < minPasswordLength) return 'passwordTooShort';
  if (password.length > maxPasswordLength) return 'tooLong';
  if (commonPasswords.has(password.trim().toLowerCase())) return 'commonPassword';
  return null;
}
