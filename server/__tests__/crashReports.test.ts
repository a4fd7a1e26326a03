/*
 * Checks how crash reports are accepted, stored and parsed. Envelopes are posted to the running
 * server and the stored reports are read back through a control endpoint, so acceptance is judged
 * by what was kept as well as by the status. The parser and the loopback address check are also
 * called directly, without the server.
 */
import { describe, expect, it } from 'vitest';

import { isLoopbackAddress, parseEnvelope } from '../lib/crashReports';
import { settings, setupTestServer } from './helpers';

const server = setupTestServer();

const ENDPOINT = '/services/crash-reports/envelope/';

/**
 * Builds a header line followed by two items, each a line of its own header and a line of payload.
 * The event states its length and the session does not, so one envelope exercises both ways of
 * finding an item's end. An undefined DSN is left out of the header altogether.
 */
function envelope(dsn: string | undefined, event: Record<string, unknown>): string {
  const payload = JSON.stringify(event);
  return [
    JSON.stringify({ event_id: 'a'.repeat(32), sent_at: '2026-12-24T08:00:00Z', ...(dsn ? { dsn } : {}) }),
    // a length in bytes, counted on text with a multi-byte letter
    JSON.stringify({ type: 'event', length: Buffer.byteLength(payload) }),
    payload,
    JSON.stringify({ type: 'session' }),
    JSON.stringify({ status: 'ok', errors: 0 }),
  ].join('\n');
}

const send = (body: string) =>
  fetch(server().url + ENDPOINT, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body });

const kept = async () =>
  (
    (await (await server().api('/__test/crash-reports')).json()) as {
      reports: { items: { type: string; payload: unknown }[] }[];
    }
  ).reports;

describe('crash reports of the development DSN', () => {
  it('keeps a report sent with the development DSN, with every item of its envelope', async () => {
    // The dash takes three bytes and six of the Czech letters take two, so a length counted in
    // characters would be 8 too small and cut the payload.
    const event = {
      exception: { values: [{ type: 'Error', value: 'Drawing failed – žluťoučký kůň' }] },
      release: 'tarpel@1.0.0',
      environment: 'develop',
    };
    const answer = await send(envelope(settings.sentryDsn, event));
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe('');
    const reports = await kept();
    expect(reports).toHaveLength(1);
    expect(reports[0].items).toEqual([
      { type: 'event', payload: event },
      { type: 'session', payload: { status: 'ok', errors: 0 } },
    ]);
  });

  // A readable header with a foreign or missing DSN gives 403, while a body that cannot be parsed
  // gives 400. The last case has the right DSN but claims 999 bytes where only the two of "{}"
  // follow.
  it.each([
    ['another DSN', envelope('http://ffffffffffffffffffffffffffffffff@sentry.example/1', {}), 403],
    ['no DSN', envelope(undefined, {}), 403],
    ['a body that is no envelope', 'not json at all', 400],
    [
      'an item longer than the body',
      `{"dsn":"${settings.sentryDsn}"}\n{"type":"event","length":999}\n{}`,
      400,
    ],
  ])('refuses %s and keeps nothing of it', async (_case, body, status) => {
    // Counting before and after makes the check independent of reports kept by earlier cases.
    const before = (await kept()).length;
    expect((await send(body)).status).toBe(status);
    expect(await kept()).toHaveLength(before);
  });
});

describe('envelope parts', () => {
  it('reads items without a length to the end of their line', () => {
    const parsed = parseEnvelope(Buffer.from('{"dsn":"x"}\n{"type":"event"}\n{"a":1}\n'));
    expect(parsed).toEqual({ header: { dsn: 'x' }, items: [{ type: 'event', payload: { a: 1 } }] });
  });

  // The whole 127.x.x.x range counts, also when written as an IPv4 address mapped into IPv6. An
  // unknown address is treated as remote.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.2.2', false],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    [undefined, false],
  ])('%s is this machine: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});
