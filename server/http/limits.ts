import type http from 'node:http';

import type { AppContext } from '../appContext';
import { emailKey } from '../lib/text';
import type { Ctx } from './context';
import { HttpError } from './errors';

/**
 * Counts events per key within a sliding window. Keys whose events have all left the window are dropped
 * on the way, so the table stays as large as the recent traffic.
 */
export class WindowCounter {
  private events = new Map<string, number[]>();
  private sweeps = 0;

  constructor(
    private readonly limit: () => number,
    private readonly windowMs: () => number,
  ) {}

  /** Milliseconds until one more event under the key is allowed; 0 when it is allowed now. */
  waitFor(key: string, now = Date.now()): number {
    const recent = this.recent(key, now);
    if (recent.length < this.limit()) return 0;
    return recent[recent.length - this.limit()] + this.windowMs() - now;
  }

  add(key: string, now = Date.now()): void {
    const recent = this.recent(key, now);
    recent.push(now);
    this.events.set(key, recent);
    if (++this.sweeps % 1000 === 0) this.sweep(now);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const since = now - this.windowMs();
    const list = (this.events.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.events.delete(key);
    return list;
  }

  private sweep(now: number): void {
    for (const key of [...this.events.keys()]) this.recent(key, now);
  }
}

interface Limits {
  loginsPerAccount: WindowCounter;
  loginsPerAddress: WindowCounter;
  writes: WindowCounter;
  registrationsPerEmail: WindowCounter;
  registrationsPerAddress: WindowCounter;
}

const limitsOfApp = new WeakMap<AppContext, Limits>();

function limitsOf(app: AppContext): Limits {
  let limits = limitsOfApp.get(app);
  if (!limits) {
    const s = app.settings;
    const loginWindow = () => s.loginWindowSeconds * 1000;
    const registrationWindow = () => s.registrationWindowSeconds * 1000;
    limits = {
      loginsPerAccount: new WindowCounter(() => s.loginAttemptsPerAccount, loginWindow),
      loginsPerAddress: new WindowCounter(() => s.loginAttemptsPerAddress, loginWindow),
      registrationsPerEmail: new WindowCounter(() => s.registrationsPerEmail, registrationWindow),
      registrationsPerAddress: new WindowCounter(() => s.registrationsPerAddress, registrationWindow),
      writes: new WindowCounter(
        () => s.writesPerMinute,
        () => 60_000,
      ),
    };
    limitsOfApp.set(app, limits);
  }
  return limits;
}

export function clientAddress(req: http.IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

function tooMany(waitMs: number, detail: string): HttpError {
  return new HttpError(429, { detail }, { 'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))) });
}

/**
 * Refuses a login attempt while the account or the address has had too many failed ones lately; even the
 * right password waits, or guessing would go on at full speed.
 */
export function checkLoginThrottle(ctx: Ctx, email: string, detail: string): void {
  const limits = limitsOf(ctx.app);
  const wait = Math.max(
    limits.loginsPerAccount.waitFor(emailKey(email)),
    limits.loginsPerAddress.waitFor(clientAddress(ctx.req)),
  );
  if (wait > 0) throw tooMany(wait, detail);
}

export function recordFailedLogin(ctx: Ctx, email: string): void {
  const limits = limitsOf(ctx.app);
  limits.loginsPerAccount.add(emailKey(email));
  limits.loginsPerAddress.add(clientAddress(ctx.req));
}

export function recordGoodLogin(ctx: Ctx, email: string): void {
  limitsOf(ctx.app).loginsPerAccount.clear(emailKey(email));
}

/**
 * Counts a registration of the e-mail address from the client's address, or refuses it with 429 when
 * either has registered too often lately: each registration mails a link, and each new one makes an account.
 */
export function checkRegistrationThrottle(ctx: Ctx, email: string, detail: string): void {
  const limits = limitsOf(ctx.app);
  const emailId = emailKey(email);
  const address = clientAddress(ctx.req);
  const wait = Math.max(
    limits.registrationsPerEmail.waitFor(emailId),
    limits.registrationsPerAddress.waitFor(address),
  );
  if (wait > 0) throw tooMany(wait, detail);
  limits.registrationsPerEmail.add(emailId);
  limits.registrationsPerAddress.add(address);
}

// What people write: comments, places, photos, ratings and reports.
const countedWrites: [string, RegExp][] = [
  ['POST', /^\/api\/v1\/maps\/[^/]+\/add-pois\/$/],
  ['POST', /^\/api\/v1\/maps\/[^/]+\/add-pois\/[^/]+\/images\/$/],
  ['POST', /^\/api\/v1\/maps\/[^/]+\/(pois|routes)\/[^/]+\/(images|comments|ratings|report)\/$/],
  ['PUT', /^\/api\/v1\/maps\/[^/]+\/pois\/[^/]+\/images\/[^/]+\/$/],
  ['PATCH', /^\/api\/v1\/maps\/[^/]+\/(pois|routes)\/[^/]+\/ratings\/[^/]+\/$/],
  ['POST', /^\/api\/v1\/maps\/[^/]+\/content-report\/$/],
];

export function isCountedWrite(method: string, path: string): boolean {
  return countedWrites.some(([m, pattern]) => m === method && pattern.test(path));
}

/** Counts one write of the user (or, without a login, of the address) and refuses it over the ceiling. */
export function checkWriteCeiling(ctx: Ctx, detail: string): void {
  const user = ctx.user();
  const key = user ? `user ${user.id}` : `address ${clientAddress(ctx.req)}`;
  const writes = limitsOf(ctx.app).writes;
  const wait = writes.waitFor(key);
  if (wait > 0) throw tooMany(wait, detail);
  writes.add(key);
}
