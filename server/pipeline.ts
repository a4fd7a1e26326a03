/*
 * Builds the route table once and then takes each HTTP request through a fixed sequence of steps.
 * The address is parsed, cross-origin headers are set, and preflights and test controls are dealt
 * with before a Ctx exists. After that a matched route runs inside the idempotency wrapper, and
 * unmatched paths end in a JSON error or the web app. Handlers report failures by throwing, and
 * the catch block in handleRequest turns these into answers. The shared state is on AppContext:
 * the fault rules, the settings and the cache that writes empty.
 */
import type http from 'node:http';

import type { AppContext } from './appContext';
import { Ctx, sendJson } from './http/context';
import { HttpError, isClientAbort } from './http/errors';
import { applyFault, TEST_CONTROL_HEADER } from './http/faults';
import { IDEMPOTENCY_HEADER, withIdempotency } from './http/idempotency';
import { checkWriteCeiling, isCountedWrite } from './http/limits';
import { Router } from './http/router';
import { appPageHeaders, serveApp } from './http/static';
import { msg } from './lib/messages';
import { accountRoutes } from './routes/accounts';
import { assetLinkRoutes } from './routes/assetLinks';
import { crashReportRoutes } from './routes/crashReports';
import { editorRoutes } from './routes/editor';
import { interactionRoutes } from './routes/interactions';
import { mapRoutes } from './routes/maps';
import { mediaRoutes } from './routes/media';
import { photoRoutes } from './routes/photos';
import { remoteConfigRoutes } from './routes/remoteConfig';
import { searchRoutes } from './routes/search';
import { socialRoutes } from './routes/social';
import { testControlRoutes } from './routes/testControl';
import { webPageRoutes } from './routes/webPages';

const writeMethods = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * The test control routes exist only when testMode is set; without it their paths match nothing
 * and end in the JSON 404 of handleRequest. devIdp affects the social routes alone.
 */
export function buildRouter(testMode: boolean, devIdp = false): Router {
  const router = new Router();
  mapRoutes(router);
  editorRoutes(router);
  photoRoutes(router);
  interactionRoutes(router);
  searchRoutes(router);
  accountRoutes(router);
  socialRoutes(router, devIdp);
  remoteConfigRoutes(router);
  mediaRoutes(router);
  crashReportRoutes(router, testMode);
  webPageRoutes(router);
  assetLinkRoutes(router);
  if (testMode) testControlRoutes(router);
  return router;
}

function setCors(res: http.ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
  // A browser refuses a cross-origin request that carries a header missing from this list, so a
  // new custom request header has to be added here too.
  res.setHeader(
    'Access-Control-Allow-Headers',
    `Content-Type, Accept, Accept-Language, authorization, ${IDEMPOTENCY_HEADER}`,
  );
  // Browsers may reuse a preflight answer for 600 seconds, so a change to the lists above can take
  // ten minutes to reach an open client.
  res.setHeader('Access-Control-Max-Age', '600');
}

/** One request: CORS, injected faults, the matching route or the web app, errors as JSON. */
export async function handleRequest(
  app: AppContext,
  router: Router,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  const method = req.method ?? 'GET';
  let url: URL;
  try {
    // The base only lets a relative request target parse; the path and query are what is used. A
    // target such as "//" has an empty host and makes the constructor throw.
    url = new URL(req.url ?? '/', 'http://localhost');
  } catch {
    sendJson(req, res, 400, { detail: 'Bad request address.' });
    return;
  }
  const p = url.pathname;
  const isApi = p.startsWith('/api/');
  const isTestControl = p === '/__faults' || p.startsWith('/__test/');
  // Set before anything can answer, so that error and fault responses carry the headers as well
  // and a cross-origin client can read them.
  if (isApi || p.startsWith('/services/') || p.startsWith('/media/') || p.startsWith('/static/'))
    setCors(res);
  if (method === 'OPTIONS' && (isApi || p.startsWith('/services/'))) {
    res.writeHead(204);
    res.end();
    return;
  }
  if (isTestControl && app.testMode && req.headers[TEST_CONTROL_HEADER] !== '1') {
    sendJson(req, res, 403, { detail: `The test controls need the header "${TEST_CONTROL_HEADER}: 1".` });
    return;
  }
  // Test controls are exempt from injected faults, so a rule that matches every path cannot block
  // the request that would remove it.
  if (app.testMode && !isTestControl) {
    const rule = app.faults.take(method, p + url.search);
    // When applyFault returns false the request carries on to its normal handling.
    if (rule && (await applyFault(rule, req, res))) return;
  }
  const ctx = new Ctx(app, req, res, p, url.searchParams);
  try {
    const matched = router.match(method, p);
    if (matched) {
      ctx.params = matched.params;
      await withIdempotency(ctx, async () => {
        // Checked inside the wrapped callback and ahead of the handler: a throw here leaves the
        // handler unrun, and a callback that is never run counts nothing.
        if (isCountedWrite(method, p)) checkWriteCeiling(ctx, msg(ctx.lang, 'tooManyWrites'));
        await matched.handler(ctx);
      });
    } else if (
      isApi ||
      isTestControl ||
      p.startsWith('/media/') ||
      p.startsWith('/services/') ||
      p.startsWith('/dev-idp/')
    ) {
      // These prefixes belong to the server, so a wrong path gets JSON instead of the web app's
      // page.
      ctx.json(404, { detail: 'Not found.' });
    } else if (method === 'GET' || method === 'HEAD') {
      serveApp(
        req,
        res,
        app.staticDir,
        p,
        appPageHeaders(app.settings.contentOrigins, app.settings.production),
      );
    } else {
      ctx.json(405, { detail: `Method "${method}" not allowed.` });
    }
  } catch (error) {
    if (error instanceof HttpError) {
      if (!res.headersSent) {
        for (const [name, value] of Object.entries(error.headers)) res.setHeader(name, value);
        ctx.json(error.status, error.body);
      }
    } else if (isClientAbort(error)) {
      app.log(`Aborted by the client: ${method} ${p}`);
      res.destroy();
    } else {
      app.log(
        `Error on ${method} ${p}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      // Once headers are out the status can't change; cutting the connection keeps a partial body
      // from looking complete.
      if (!res.headersSent) ctx.json(500, { detail: 'Server error.' });
      else res.destroy();
    }
  } finally {
    // Any write may change what the lists show.
    if (writeMethods.has(method)) app.cache.clear();
  }
}
