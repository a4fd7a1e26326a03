// The crash-reporting service's stand-in: the app's crash reporting sends its envelopes here (the
// TARPEL_SENTRY_TUNNEL setting) instead of to the service the DSN names.
import { readRaw } from '../http/context';
import { forbidden, HttpError } from '../http/errors';
import type { Router } from '../http/router';
import {
  EnvelopeError,
  isLoopbackAddress,
  keepCrashReport,
  parseEnvelope,
  readCrashReports,
  sameDsn,
} from '../lib/crashReports';

const maxEnvelopeBytes = 1024 * 1024;

export function crashReportRoutes(router: Router, testMode: boolean): void {
  router.post('/services/crash-reports/envelope/', async (ctx) => {
    // reports hold stack traces and user e-mails: only the development DSN's, and only from this machine
    if (!isLoopbackAddress(ctx.req.socket.remoteAddress)) {
      throw forbidden('Crash reports are taken from this machine only.');
    }
    const body = await readRaw(ctx.req, maxEnvelopeBytes, () => ctx.res.setHeader('Connection', 'close'));
    let envelope: ReturnType<typeof parseEnvelope>;
    try {
      envelope = parseEnvelope(body);
    } catch (error) {
      if (error instanceof EnvelopeError) throw new HttpError(400, { detail: error.message });
      throw error;
    }
    const developmentDsn = ctx.app.settings.sentryDsn;
    if (!developmentDsn || !sameDsn(envelope.header.dsn, developmentDsn)) {
      throw forbidden('Only reports of the development DSN are kept here.');
    }
    keepCrashReport(ctx.app, { received: new Date().toISOString(), ...envelope });
    // no body: the crash-reporting SDK never reads one, and a browser keeps an unread answer's request
    // (and its connection) open
    ctx.res.writeHead(200, { 'Content-Length': '0', 'Cache-Control': 'no-store' });
    ctx.res.end();
  });
  if (testMode) {
    router.get('/__test/crash-reports', (ctx) => ctx.json(200, { reports: readCrashReports(ctx.app) }));
  }
}
