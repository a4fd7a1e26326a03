/*
 * Compares the hand-written SHA-256 and PBKDF2 with Node's own results, then checks that a digest
 * accepts its password and refuses others.
 */
import crypto from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { matchesPasswordDigest, passwordDigest, pbkdf2Sha256, sha256 } from './passwordDigest';

const bytes = (text: string) => new TextEncoder().encode(text);
const hex = (data: Uint8Array) => Buffer.from(data).toString('hex');

describe('developer password digest', () => {
  // The lengths sit on block borders: 55 bytes plus 9 of padding fill one 64-byte block, 56 need a
  // second. The last text is 400 bytes in UTF-8, two per letter.
  it.each(['', 'abc', 'x'.repeat(55), 'y'.repeat(56), 'z'.repeat(64), 'ž'.repeat(200)])(
    'computes SHA-256 as Node does for %j',
    (text) => {
      expect(hex(sha256(bytes(text)))).toBe(crypto.createHash('sha256').update(text).digest('hex'));
    },
  );

  // One iteration skips the repeat loop; the 100-byte password exceeds a block and is hashed
  // first.
  it.each([
    ['vyvojari1', 'salt', 1],
    ['vyvojari1', 'sůl-16-bajtů!!', 1000],
    ['k'.repeat(100), '', 3],
  ])('computes PBKDF2 as Node does for %j', (password, salt, iterations) => {
    expect(hex(pbkdf2Sha256(bytes(password), bytes(salt), iterations))).toBe(
      crypto.pbkdf2Sync(password, salt, iterations, 32, 'sha256').toString('hex'),
    );
  });

  it('lets in only the password of the digest', () => {
    const digest = passwordDigest('vyvojari1', crypto.randomBytes(16), 2000);
    expect(digest).not.toContain('vyvojari1');
    expect(matchesPasswordDigest('vyvojari1', digest)).toBe(true);
    expect(matchesPasswordDigest('vyvojari2', digest)).toBe(false);
    expect(matchesPasswordDigest('', digest)).toBe(false);
  });

  // Refused for an absent scheme, zero iterations, another scheme or a salt that is not hex.
  it.each(['', 'vyvojari1', 'pbkdf2-sha256$0$00$00', 'md5$1$00$00', 'pbkdf2-sha256$1$zz$00'])(
    'lets nothing in with the digest %j',
    (digest) => {
      expect(matchesPasswordDigest('', digest)).toBe(false);
      expect(matchesPasswordDigest('vyvojari1', digest)).toBe(false);
    },
  );
});
