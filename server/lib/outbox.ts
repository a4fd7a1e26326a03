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

/** Development stand-in for sending e-mail: each message becomes a JSON file in the outbox folder. */
export function writeMail(outboxDir: string, mail: OutboxMail): void {
  fs.mkdirSync(outboxDir, { recursive: true });
  const stamp = mail.created.replace(/[^0-9]/g, '');
  const file = path.join(outboxDir, `${stamp}-${Math.random().toString(36).slice(2, 8)}.json`);
  fs.writeFileSync(file, JSON.stringify(mail, null, 2));
}

export function readOutbox(app: AppContext): OutboxMail[] {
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
