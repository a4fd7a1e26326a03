/*
 * Writes 40 mails that carry the same timestamp and checks that the outbox still lists them in the
 * order written.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, expect, it } from 'vitest';

import { activationMail, readOutbox, writeMail } from '../lib/outbox';

/**
 * Folders to remove after each test; `splice(0)` empties the list while handing it over, so none
 * is removed twice.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

it('lists mails in the order they were written, also many within one second', () => {
  const outboxDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-outbox-'));
  dirs.push(outboxDir);
  const sameSecond = '2025-10-01T08:00:00Z';
  const recipients = Array.from({ length: 40 }, (_, i) => `user${i}@tarpel.localhost`);
  for (const to of recipients)
    writeMail(outboxDir, activationMail(to, 'Jana', `https://x/${to}`, 'cs', sameSecond));
  expect(readOutbox({ outboxDir }).map((mail) => mail.to)).toEqual(recipients);
  // One file per mail: a name built from the time alone would have overwritten earlier ones.
  expect(fs.readdirSync(outboxDir)).toHaveLength(recipients.length);
});
