import type http from 'node:http';

import type { AppContext } from '../appContext';
import { type Lang, langFrom, msg } from '../lib/messages';
import { userFromAuthHeader, type UserRow } from '../lib/users';
import { badRequest, HttpError, notFound, unauthorized } from './errors';

const maxJsonBytes = 1024 * 1024;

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
    this.origin = originOf(req, app.serverUrl);
  }

  /** The logged-in user; an unknown token counts as nobody here (only endpoints that need a user refuse it). */
  user(): UserRow | null {
    if (this.cachedUser === undefined) {
      this.cachedUser = userFromAuthHeader(this.app.db, this.req.headers.authorization);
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

  intParam(name: string): number {
    const text = this.params[name];
    if (!text || !/^\d{1,15}$/.test(text)) throw notFound();
    return Number(text);
  }

  json(status: number, body: unknown): void {
    sendJson(this.req, this.res, status, body);
  }

  async body(): Promise<Record<string, unknown>> {
    const raw = await readRaw(this.req, maxJsonBytes);
    if (raw.length === 0) return {};
    try {
      const parsed: unknown = JSON.parse(raw.toString('utf8'));
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        return parsed as Record<string, unknown>;
    } catch {
      // answered below
    }
    throw badRequest({ non_field_errors: [msg(this.lang, 'invalidJson')] });
  }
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
  const payload = Buffer.from(JSON.stringify(body));
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': payload.length,
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : payload);
}

function readRaw(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new HttpError(413, { detail: 'Request body too large.' }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const hostPattern = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;

/** The origin the client used to reach us (absolute media addresses are built on it). */
export function originOf(req: http.IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  if (host && hostPattern.test(host)) return `http://${host}`;
  return fallback;
}
