import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import { isCompressible, MIN_COMPRESSED_BYTES, pickEncoding } from './compression';
import { PrecompressedFiles } from './precompressed';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.cjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.pbf': 'application/x-protobuf',
};

export function contentType(file: string): string {
  return types[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Header fields of every file and page answer: the browser takes the declared type as it is. */
const baseHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

// In development the developer settings may move the app to a backend on this machine at any port.
// (Policies have no grammar for IPv6 literals such as [::1].)
const loopbackSources = ['http://127.0.0.1:*', 'http://localhost:*'];

/**
 * The security policy of the web app's pages: its own scripts, workers and blobs, the hosts that the
 * configuration names (tiles, video embeds, backends), and no framing by other sites. A production server
 * allows no backend on the visitor's own machine.
 */
export function appPageHeaders(
  contentOrigins: readonly string[],
  production = false,
): Record<string, string> {
  const hosts = [
    ...contentOrigins.filter((source) => !source.includes('[')),
    ...(production ? [] : loopbackSources),
  ].join(' ');
  const withHosts = (sources: string) => (hosts ? `${sources} ${hosts}` : sources);
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its style rules into a style element of the page
    "style-src 'self' 'unsafe-inline'",
    `img-src ${withHosts("'self' data: blob:")}`,
    "font-src 'self' data:",
    // a picked photo is read from its blob: or data: address before it is uploaded
    `connect-src ${withHosts("'self' blob: data:")}`,
    "worker-src 'self' blob:",
    "child-src 'self' blob:",
    `frame-src ${withHosts("'self'")}`,
    "media-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return { ...baseHeaders, 'Content-Security-Policy': policy, 'X-Frame-Options': 'DENY' };
}

/** A validator of a file's content that costs no read: its size and time of change. */
function fileTag(stat: fs.Stats): string {
  return `W/"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`;
}

function matchesTag(req: http.IncomingMessage, tag: string): boolean {
  const header = req.headers['if-none-match'];
  return !!header && header.split(',').some((t) => t.trim() === tag || t.trim() === '*');
}

const precompressed = new PrecompressedFiles();

/**
 * Sends a file with its type; `cache` is the Cache-Control value. A request that names the file's current
 * tag gets 304. With `compress`, text files go out compressed by the client's Accept-Encoding, from a
 * copy compressed once (see PrecompressedFiles).
 */
export function sendFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  file: string,
  type: string,
  cache: string,
  headers: Record<string, string> = baseHeaders,
  compress = false,
): void {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('Not found');
    return;
  }
  const tag = fileTag(stat);
  const encoding =
    compress && stat.size >= MIN_COMPRESSED_BYTES && isCompressible(type) ? pickEncoding(req) : null;
  const common = {
    ...headers,
    'Content-Type': type,
    'Cache-Control': cache,
    ETag: tag,
    ...(compress ? { Vary: 'Accept-Encoding' } : {}),
  };
  if (matchesTag(req, tag)) {
    res.writeHead(304, common);
    res.end();
    return;
  }
  const sendPlain = () => {
    res.writeHead(200, { ...common, 'Content-Length': stat.size });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  };
  if (!encoding) {
    sendPlain();
    return;
  }
  void precompressed.get(file, stat, encoding).then((body) => {
    if (res.destroyed) return;
    if (!body) {
      sendPlain();
      return;
    }
    res.writeHead(200, { ...common, 'Content-Encoding': encoding, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
}

/**
 * Files whose name carries a hash of their content (the bundler's scripts, styles and assets) never change
 * under that name: browsers may keep them for a year without asking again.
 */
export function isHashedName(file: string): boolean {
  return /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i.test(path.basename(file));
}

const immutable = 'public, max-age=31536000, immutable';
const revalidate = 'no-cache';

const robotsTxt = 'User-agent: *\nAllow: /\n';

/** Answers 200 with a text the server holds itself; a HEAD request gets the header fields alone. */
function sendText(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  text: string,
  headers: Record<string, string>,
  type: string,
  cache: string,
): void {
  const body = Buffer.from(text);
  res.writeHead(200, {
    ...headers,
    'Content-Type': type,
    'Content-Length': body.length,
    'Cache-Control': cache,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

const noBuildPage = `<!doctype html><html lang="cs"><meta charset="utf-8"><title>Tarpel</title>
<body style="font-family:sans-serif"><h1>Tarpel backend</h1><p>The web app has not been built yet; the API is at
<a href="/api/v1/maps/9288/">/api/v1/</a>.</p></body></html>`;

/**
 * Serves the built web app from `root`: existing files as they are, every other path its index page, so
 * deep links load. The build may appear after the server has started.
 */
export function serveApp(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  root: string,
  urlPath: string,
  pageHeaders: Record<string, string> = appPageHeaders([]),
): void {
  const index = path.join(root, 'index.html');
  if (!isFile(index)) {
    sendText(req, res, noBuildPage, pageHeaders, 'text/html; charset=utf-8', 'no-store');
    return;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    decoded = '/';
  }
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const inside = file === root || file.startsWith(root + path.sep);
  if (inside && !decoded.includes('\0') && isFile(file) && path.basename(file) !== 'index.html') {
    // the service worker is asked for again on each check for a new build
    const cache = isHashedName(file)
      ? immutable
      : file === path.resolve(root, 'sw.js')
        ? revalidate
        : 'public, max-age=300';
    sendFile(req, res, file, contentType(file), cache, pageHeaders, true);
    return;
  }
  if (decoded === '/robots.txt') {
    // a build without its own robots.txt: crawlers may read the app rather than get its index page
    sendText(req, res, robotsTxt, baseHeaders, 'text/plain; charset=utf-8', 'public, max-age=3600');
    return;
  }
  // the index page names the current hashed bundles, so it is asked for again on every load (a 304 when
  // it is unchanged)
  sendFile(req, res, index, 'text/html; charset=utf-8', revalidate, pageHeaders, true);
}
