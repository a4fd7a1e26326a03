import fs from 'node:fs';
import path from 'node:path';

import type { AppContext } from '../appContext';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  link: string;
  created: string;
}

let written = 0;

/**
 * Development stand-in for sending e-mail: each message becomes a JSON file in the outbox folder. The
 * names sort in the order the mails were written: milliseconds, then a count for mails of the same one.
 */
export function writeMail(outboxDir: string, mail: OutboxMail): void {
  fs.mkdirSync(outboxDir, { recursive: true });
  written = (written + 1) % 1_000_000;
  const name = `${String(Date.now()).padStart(15, '0')}-${String(written).padStart(6, '0')}-${process.pid}.json`;
  fs.writeFileSync(path.join(outboxDir, name), JSON.stringify(mail, null, 2));
}

/** The mails in the order they were written. */
export function readOutbox(app: Pick<AppContext, 'outboxDir'>): OutboxMail[] {
  if (!fs.existsSync(app.outboxDir)) return [];
  return fs
    .readdirSync(app.outboxDir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => JSON.parse(fs.readFileSync(path.join(app.outboxDir, name), 'utf8')) as OutboxMail);
}

export function activationMail(
  to: string,
  firstName: string,
  link: string,
  lang: string,
  created: string,
): OutboxMail {
  const cs = lang === 'cs';
  return {
    to,
    subject: cs ? 'Aktivace účtu na mapě Tarpel' : 'Activate your Tarpel account',
    text: cs
      ? `Dobrý den${firstName ? `, ${firstName}` : ''},\n\npro dokončení registrace otevřete tento odkaz:\n${link}\n\nTým Tarpel`
      : `Hello${firstName ? ` ${firstName}` : ''},\n\nto finish your registration open this link:\n${link}\n\nThe Tarpel team`,
    link,
    created,
  };
}
