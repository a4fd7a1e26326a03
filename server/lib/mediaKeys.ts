import crypto from 'node:crypto';

import type Database from 'better-sqlite3';

import type { PhotoRow } from '../db/queries';

// The photos of a place that is not published yet are served only to those who may see the place. A
// picture is loaded by an address (an <img>, the phone's image view) that carries no login, so their
// addresses hold a key that only the server can make: the answers that give the addresses go only to
// those viewers. The key's secret is made once per database and stays with it.

const secrets = new WeakMap<Database.Database, Buffer>();

function secretOf(db: Database.Database): Buffer {
  let secret = secrets.get(db);
  if (!secret) {
    db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('media_key_secret', ?)").run(
      crypto.randomBytes(32).toString('base64'),
    );
    const stored = db.prepare("SELECT value FROM meta WHERE key = 'media_key_secret'").pluck().get();
    secret = Buffer.from(String(stored), 'base64');
    secrets.set(db, secret);
  }
  return secret;
}

/** The key of a photo's addresses; a new picture under the same photo gets a new key. */
export function photoKey(db: Database.Database, photo: Pick<PhotoRow, 'id' | 'file'>): string {
  return crypto
    .createHmac('sha256', secretOf(db))
    .update(`photo ${photo.id} ${photo.file}`)
    .digest('base64url')
    .slice(0, 32);
}

export function isPhotoKey(
  db: Database.Database,
  photo: Pick<PhotoRow, 'id' | 'file'>,
  key: string | null,
): boolean {
  if (!key) return false;
  const expected = Buffer.from(photoKey(db, photo));
  const given = Buffer.from(key);
  return given.length === expected.length && crypto.timingSafeEqual(given, expected);
}
