import type { AppContext } from '../appContext';
import { webAppUrl } from '../appContext';
import { addActivation, addToken } from '../db/accounts';
import { activationMail, writeMail } from './outbox';
import { digest, newSecret } from './passwords';
import { nowIso } from './text';

const activationLifetimeMs = 7 * 24 * 3600 * 1000;

/** Issues an activation link for an inactive user and "sends" it: outbox folder and log. */
export function sendActivation(
  app: AppContext,
  user: { id: number; email: string; first_name: string; lang: string },
): string {
  const token = newSecret();
  addActivation(app.db, digest(token), user.id, Date.now() + activationLifetimeMs);
  const link = `${webAppUrl(app)}/activate/${token}/${user.id}`;
  writeMail(app.outboxDir, activationMail(user.email, user.first_name, link, user.lang, nowIso()));
  app.log(`Activation link for user ${user.id}: ${link}`);
  return link;
}

/** A new login token; only its digest is kept. */
export function issueToken(app: AppContext, userId: number): string {
  const token = newSecret();
  addToken(app.db, digest(token), userId, nowIso());
  return token;
}
