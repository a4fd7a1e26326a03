import crypto from 'node:crypto';
import type http from 'node:http';

import type { Ctx } from './context';
import { badRequest, HttpError } from './errors';

/**
 * A write that carries this header may be sent again (its first answer lost on the way): the repeat gets the
 * first answer and changes nothing. The key belongs to the user who sent it (or to nobody, without a login).
 */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** How long an answer is kept for repeats of its key. */
export const IDEMPOTENCY_KEEP_MS = 7 * 24 * 60 * 60 * 1000;

const KEY_PATTERN = /^[A-Za-z0-9_-]{8,128}$/;
const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
/** Bodies larger than this are fingerprinted by their size and the hash of what was read up to it. */
const MAX_FINGERPRINTED_BYTES = 32 * 1024 * 1024;

interface StoredAnswer {
  fingerprint: string;
  status: number;
  headers: string;
  body: Buffer;
  created: number;
}

/** Keys whose first request is still being handled, by scope and key. */
const inFlight = new Map<string, Promise<void>>();

function multipartBoundary(req: http.IncomingMessage): Buffer | null {
  const match = /boundary=("?)([^";]+)\1/i.exec(req.headers['content-type'] ?? '');
  return match ? Buffer.from(match[2], 'latin1') : null;
}

/**
 * What makes two requests the same write: method, path and body. The boundary of a multipart body is new
 * with every send of the same form, so it is left out.
 */
class Fingerprint {
  private readonly chunks: Buffer[] = [];
  private size = 0;

  constructor(
    private readonly method: string,
    private readonly path: string,
    private readonly boundary: Buffer | null,
  ) {}

  add(chunk: Buffer): void {
    this.size += chunk.length;
    if (this.size <= MAX_FINGERPRINTED_BYTES) this.chunks.push(chunk);
  }

  digest(): string {
    const hash = crypto.createHash('sha256');
    hash.update(`${this.method} ${this.path} ${this.size}\n`);
    let body: Buffer = Buffer.concat(this.chunks);
    if (this.boundary && this.boundary.length > 0) body = withoutAll(body, this.boundary);
    hash.update(body);
    return hash.digest('hex');
  }
}

function withoutAll(body: Buffer, part: Buffer): Buffer {
  const pieces: Buffer[] = [];
  let from = 0;
  for (let at = body.indexOf(part, from); at >= 0; at = body.indexOf(part, from)) {
    pieces.push(body.subarray(from, at));
    from = at + part.length;
  }
  pieces.push(body.subarray(from));
  return Buffer.concat(pieces);
}

/** Hashes the body as the handler reads it, whichever way it reads it (all of it, or streamed). */
function tapBody(req: http.IncomingMessage, fingerprint: Fingerprint): void {
  const emit = req.emit.bind(req) as (event: string | symbol, ...args: unknown[]) => boolean;
  req.emit = ((event: string | symbol, ...args: unknown[]) => {
    if (event === 'data' && Buffer.isBuffer(args[0])) fingerprint.add(args[0]);
    return emit(event, ...args);
  }) as typeof req.emit;
}

function drainBody(req: http.IncomingMessage, fingerprint: Fingerprint): Promise<void> {
  return new Promise((resolve, reject) => {
    if (req.readableEnded) {
      resolve();
      return;
    }
    req.on('data', (chunk: Buffer) => fingerprint.add(chunk));
    req.on('end', () => resolve());
    req.on('error', reject);
  });
}

interface Captured {
  status: number;
  headers: http.OutgoingHttpHeaders;
  chunks: Buffer[];
}

/** Keeps a copy of what is written as the answer, still sending it. */
function captureAnswer(res: http.ServerResponse): Captured {
  const captured: Captured = { status: 200, headers: {}, chunks: [] };
  const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => http.ServerResponse;
  const write = res.write.bind(res) as (...args: unknown[]) => boolean;
  const end = res.end.bind(res) as (...args: unknown[]) => http.ServerResponse;
  const keep = (chunk: unknown) => {
    if (typeof chunk === 'string') captured.chunks.push(Buffer.from(chunk));
    else if (chunk instanceof Uint8Array) captured.chunks.push(Buffer.from(chunk));
  };
  res.writeHead = ((status: number, ...rest: unknown[]) => {
    captured.status = status;
    const headers = rest.find((item) => item && typeof item === 'object');
    if (headers) captured.headers = { ...(headers as http.OutgoingHttpHeaders) };
    return writeHead(status, ...rest);
  }) as typeof res.writeHead;
  res.write = ((chunk: unknown, ...rest: unknown[]) => {
    keep(chunk);
    return write(chunk, ...rest);
  }) as typeof res.write;
  res.end = ((chunk?: unknown, ...rest: unknown[]) => {
    if (typeof chunk !== 'function') keep(chunk);
    return end(chunk, ...rest);
  }) as typeof res.end;
  return captured;
}

function replay(res: http.ServerResponse, stored: StoredAnswer): void {
  const headers = JSON.parse(stored.headers) as http.OutgoingHttpHeaders;
  res.writeHead(stored.status, { ...headers, 'Idempotent-Replayed': 'true' });
  res.end(stored.body);
}

/**
 * Runs a write once per idempotency key. Without the header, or for reads, `run` is simply called. A key
 * seen before with the same method, path and body is answered with the stored first answer; with another
 * body it is refused (422). A repeat that arrives while the first is being handled waits for it. Only
 * successful answers are kept: a failed write may be tried again with its key.
 */
export async function withIdempotency(ctx: Ctx, run: () => Promise<void>): Promise<void> {
  const method = ctx.req.method ?? 'GET';
  const header = ctx.req.headers[IDEMPOTENCY_HEADER];
  if (!WRITE_METHODS.has(method) || header === undefined) {
    await run();
    return;
  }
  const key = Array.isArray(header) ? header[0] : header;
  if (!KEY_PATTERN.test(key)) {
    throw badRequest({
      non_field_errors: ['The idempotency key is 8 to 128 letters, digits, "-" or "_".'],
    });
  }
  const { db } = ctx.app;
  const scope = String(ctx.user()?.id ?? 'anonymous');
  const slot = `${scope}\n${key}`;
  const fingerprint = new Fingerprint(method, ctx.path, multipartBoundary(ctx.req));

  for (let earlier = inFlight.get(slot); earlier; earlier = inFlight.get(slot)) {
    await earlier.catch(() => undefined);
  }
  const now = Date.now();
  db.prepare('DELETE FROM idempotency_keys WHERE created < ?').run(now - IDEMPOTENCY_KEEP_MS);
  const stored = db
    .prepare(
      'SELECT fingerprint, status, headers, body, created FROM idempotency_keys WHERE scope = ? AND key = ?',
    )
    .get(scope, key) as StoredAnswer | undefined;
  if (stored) {
    await drainBody(ctx.req, fingerprint);
    if (fingerprint.digest() !== stored.fingerprint) {
      throw new HttpError(422, {
        detail: 'This idempotency key was used for another request.',
      });
    }
    replay(ctx.res, stored);
    return;
  }

  let done = () => undefined as void;
  inFlight.set(
    slot,
    new Promise<void>((resolve) => {
      done = resolve;
    }),
  );
  try {
    tapBody(ctx.req, fingerprint);
    const captured = captureAnswer(ctx.res);
    await run();
    if (captured.status >= 200 && captured.status <= 299) {
      const headers = { ...captured.headers };
      delete headers['Content-Length'];
      delete headers['content-length'];
      db.prepare(
        `INSERT OR REPLACE INTO idempotency_keys (scope, key, fingerprint, status, headers, body, created)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        scope,
        key,
        fingerprint.digest(),
        captured.status,
        JSON.stringify(headers),
        Buffer.concat(captured.chunks),
        now,
      );
    }
  } finally {
    inFlight.delete(slot);
    done();
  }
}
