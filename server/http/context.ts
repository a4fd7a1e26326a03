import type http from 'node:http';

import type { AppContext } from '../appContext';
import { type Lang, langFrom, msg } from '../lib/messages';
import { hasUnsafeCharacters } from '../lib/text';
import { userFromAuthHeader, type UserRow } from '../lib/users';
import { sendBody } from './compression';
import { badRequest, ClientAborted, HttpError, notFound, unauthorized } from './errors';

const maxJsonBytes = 1024 * 1024;
// A body over the limit is still read (and thrown away) up to this size, so that the client is there to
// read the 413; beyond it the connection is closed.
const maxDiscardedBytes = 16 * 1024 * 1024;

export class Ctx {
  readonly lang: Lang;
  readonly origin: string;
  params: Record<string, string> = {};
  private cachedUser: UserRow | null | undefined;

  constructor(
    readonly app: AppContext,
    readonly req: http.IncomingMessage,
    readonly res: http.ServerResponse,
    readonly path: string,
    readonly query: URLSearchParams,
  ) {
    this.lang = langFrom(req.headers['accept-language']);
    this.origin = publicOrigin(app, req.headers.host);
  }

  /** The logged-in user; an unknown token counts as nobody here (only endpoints that need a user refuse it). */
  user(): UserRow | null {
    if (this.cachedUser === undefined) {
      this.cachedUser = userFromAuthHeader(this.app.db, this.req.headers.authorization, {
        idleDays: this.app.settings.tokenIdleDays,
        maxDays: this.app.settings.tokenMaxDays,
      });
    }
    return this.cachedUser;
  }

  requireUser(): UserRow {
    const user = this.user();
    if (!user) {
      throw this.req.headers.authorization ? unauthorized('Invalid token.') : unauthorized();
    }
    return user;
  }

  /** A page number of the query: absent is 1; anything but a small positive whole number is refused. */
  pageParam(name = 'page', fallback = 1, max = 1_000_000): number {
    const raw = this.query.get(name);
    if (raw === null) return fallback;
    if (!/^\d{1,7}$/.test(raw) || Number(raw) < 1 || Number(raw) > max) {
      throw badRequest({ [name]: [msg(this.lang, 'invalidPage')] });
    }
    return Number(raw);
  }

  intParam(name: string): number {
    const text = this.params[name];
    if (!text || !/^\d{1,15}$/.test(text)) throw notFound();
    return Number(text);
  }

  json(status: number, body: unknown): void {
    sendJson(this.req, this.res, status, body);
  }

  /**
   * The JSON object of the body. Only a JSON content type is read: a page on another site can send a plain
   * text or form body without asking first, but not a JSON one. Texts anywhere in it must not hold control
   * characters or direction overrides.
   */
  async body(): Promise<Record<string, unknown>> {
    const declared = this.req.headers['content-type'] ?? '';
    const raw = await readRaw(this.req, maxJsonBytes, () => this.res.setHeader('Connection', 'close'));
    if (raw.length === 0) return {};
    if (!isJsonType(declared)) {
      throw new HttpError(415, { detail: msg(this.lang, 'jsonRequired') });
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw.toString('utf8'));
    } catch {
      parsed = null;
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw badRequest({ non_field_errors: [msg(this.lang, 'invalidJson')] });
    }
    const record = parsed as Record<string, unknown>;
    for (const [field, value] of Object.entries(record)) {
      if (holdsUnsafeText(value)) throw badRequest({ [field]: [msg(this.lang, 'badCharacters')] });
    }
    return record;
  }
}

export function isJsonType(contentType: string): boolean {
  return /^application\/([a-z0-9.+-]+\+)?json\s*(;|$)/i.test(contentType.trim());
}

function holdsUnsafeText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return hasUnsafeCharacters(value);
  if (depth > 20 || !value || typeof value !== 'object') return false;
  const items = Array.isArray(value) ? value : [...Object.keys(value), ...Object.values(value)];
  return items.some((item) => holdsUnsafeText(item, depth + 1));
}

export function sendJson(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  body: unknown,
): void {
  if (status === 204) {
    res.writeHead(204);
    res.end();
    return;
  }
  sendBody(
    req,
    res,
    status,
    {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    },
    Buffer.from(JSON.stringify(body)),
  );
}

const tooLarge = () => new HttpError(413, { detail: 'Request body too large.' });

/**
 * The whole body, up to `limit` bytes. A longer one is answered 413 once the client has finished sending
 * it (so that it reads the answer instead of a cut connection); a very long one has its connection closed
 * after the answer.
 */
export function readRaw(
  req: http.IncomingMessage,
  limit: number,
  closeConnection: () => void = () => undefined,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > maxDiscardedBytes) {
      closeConnection();
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxDiscardedBytes) {
        req.removeAllListeners('data');
        req.removeAllListeners('end');
        closeConnection();
        reject(tooLarge());
        return;
      }
      if (size > limit) over = true;
      if (!over) chunks.push(chunk);
    });
    req.on('end', () => (over ? reject(tooLarge()) : resolve(Buffer.concat(chunks))));
    req.on('error', (error) => reject(req.complete ? error : new ClientAborted()));
    // a client that goes away mid-body sends no end: the request settles at once all the same
    req.on('close', () => {
      if (!req.complete) reject(new ClientAborted());
    });
  });
}

const unspecifiedHosts = new Set(['0.0.0.0', '[::]']);

/**
 * The origin that absolute addresses in answers are built on: the one the client used when it is one of
 * the configured origins (the listening address, its loopback aliases, the public origins setting),
 * otherwise the listening address. A made-up Host header never gets into an answer.
 */
export function publicOrigin(app: AppContext, hostHeader: string | undefined): string {
  const listening = app.serverUrl;
  let listeningUrl: URL | null = null;
  try {
    listeningUrl = new URL(listening);
  } catch {
    listeningUrl = null;
  }
  const known = new Set<string>(app.settings.publicOrigins);
  if (listeningUrl) {
    known.add(listeningUrl.origin);
    const host = listeningUrl.hostname;
    if (host === '127.0.0.1' || host === 'localhost' || host === '[::1]') {
      for (const alias of ['127.0.0.1', 'localhost', '[::1]'])
        known.add(`${listeningUrl.protocol}//${alias}:${listeningUrl.port}`);
    }
  }
  if (hostHeader) {
    const claimed = `http://${hostHeader.toLowerCase()}`;
    if (known.has(claimed)) return claimed;
  }
  if (listeningUrl && unspecifiedHosts.has(listeningUrl.hostname)) {
    return app.settings.publicOrigins[0] ?? `http://127.0.0.1:${listeningUrl.port}`;
  }
  return listening;
}
