import type Database from 'better-sqlite3';

import { oneRow, runTogether } from './rows';

// Password reset links: only the digest of a link's secret is kept, like login tokens.

export interface PasswordResetRow {
  user_id: number;
  expires: number;
  used: number;
}

export function addPasswordReset(
  db: Database.Database,
  tokenHash: string,
  userId: number,
  created: number,
  expires: number,
): void {
  db.prepare('INSERT INTO password_resets (token_hash, user_id, created, expires) VALUES (?, ?, ?, ?)').run(
    tokenHash,
    userId,
    created,
    expires,
  );
}

/** When the user's newest reset link was made, in milliseconds since 1970; null when there is none. */
export function lastPasswordResetCreated(db: Database.Database, userId: number): number | null {
  const row = db
    .prepare('SELECT MAX(created) AS created FROM password_resets WHERE user_id = ?')
    .get(userId) as { created: number | null };
  return row.created;
}

export function passwordResetByTokenHash(db: Database.Database, tokenHash: string): PasswordResetRow | null {
  return oneRow(db, 'SELECT user_id, expires, used FROM password_resets WHERE token_hash = ?', tokenHash);
}

/**
 * Sets the new password in one step with what must go with it: every reset link of the user is spent and
 * every login token revoked, so whoever knew the old password or held an old link is out.
 */
export function completePasswordReset(db: Database.Database, userId: number, passwordHash: string): void {
  runTogether(
    db,
    ['UPDATE users SET password_hash = ? WHERE id = ?', passwordHash, userId],
    ['UPDATE password_resets SET used = 1 WHERE user_id = ?', userId],
    ['UPDATE tokens SET revoked = 1 WHERE user_id = ?', userId],
  );
}
