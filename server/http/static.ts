import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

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

/**
 * The security policy of the web app's pages: its own scripts, workers and blobs, the hosts that the
 * configuration names (tiles, video embeds, backends), and no framing by other sites.
 */
// The developer settings may move the app to a backend on this machine at any port.
const loopbackSources = ['http://127.0.0.1:*', 'http://localhost:*', 'http://[::1]:*'];

export function appPageHeaders(contentOrigins: readonly string[]): Record<string, string> {
  const hosts = [...contentOrigins, ...loopbackSources].join(' ');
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

/** Sends a file with its type; `cache` is the Cache-Control value. */
export function sendFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  file: string,
  type: string,
  cache: string,
  headers: Record<string, string> = baseHeaders,
): void {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('Not found');
    return;
  }
  res.writeHead(200, {
    ...headers,
    'Content-Type': type,
    'Content-Length': stat.size,
    'Cache-Control': cache,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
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
    const body = Buffer.from(noBuildPage);
    res.writeHead(200, {
      ...pageHeaders,
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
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
    sendFile(req, res, file, contentType(file), 'public, max-age=300', pageHeaders);
    return;
  }
  sendFile(req, res, index, 'text/html; charset=utf-8', 'no-store', pageHeaders);
}
