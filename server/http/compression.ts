import type http from 'node:http';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Answers smaller than this go out as they are: compressing them saves less than its headers cost. */
export const MIN_COMPRESSED_BYTES = 1024;

/**
 * The encoding to answer with, from the request's Accept-Encoding: brotli before gzip when both are
 * accepted with the same weight, none when neither is (or both are refused with q=0).
 */
export function pickEncoding(req: http.IncomingMessage): Encoding | null {
  const header = req.headers['accept-encoding'];
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of String(header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const m = /^\s*q=([0-9.]+)\s*$/.exec(param);
      if (m) q = Number(m[1]);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gzip = weight('gzip');
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}

/** Types worth compressing: text and JSON; pictures and fonts are compressed already. */
export function isCompressible(contentType: string): boolean {
  return /^(text\/|application\/(json|javascript|manifest\+json|xml|x-protobuf)|image\/svg\+xml|font\/(ttf|otf))/i.test(
    contentType,
  );
}

/**
 * Compression of answers made per request (JSON): a fast setting, since it runs on every answer. Files
 * are compressed once, with the strongest setting, by the static file store.
 */
export function compressSync(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : zlib.gzipSync(body, { level: 6 });
}

/** A compressing stream for answers written piece by piece. */
export function compressStream(encoding: Encoding): zlib.BrotliCompress | zlib.Gzip {
  return encoding === 'br'
    ? zlib.createBrotliCompress({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } })
    : zlib.createGzip({ level: 6 });
}

/** Strongest compression, for files that are compressed once and served many times. */
export function compressOnce(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, result: Buffer) => (error ? reject(error) : resolve(result));
    if (encoding === 'br') {
      zlib.brotliCompress(
        body,
        {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: body.length > 2_000_000 ? 9 : 11,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        },
        done,
      );
    } else zlib.gzip(body, { level: 9 }, done);
  });
}

/**
 * Writes a whole answer body, compressed when the client accepts it and it is worth it. `variants` may
 * hold bodies compressed before (cached answers), which are then sent as they are.
 */
export function sendBody(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  headers: http.OutgoingHttpHeaders,
  body: Buffer,
  variants?: Partial<Record<Encoding, Buffer>>,
): void {
  const encoding = body.length >= MIN_COMPRESSED_BYTES ? pickEncoding(req) : null;
  const sent = encoding ? (variants?.[encoding] ?? compressSync(body, encoding)) : body;
  res.writeHead(status, {
    ...headers,
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    'Content-Length': sent.length,
    Vary: 'Accept-Encoding',
  });
  res.end(req.method === 'HEAD' ? undefined : sent);
}
