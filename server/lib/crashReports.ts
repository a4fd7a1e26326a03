// Development stand-in for the crash-reporting service: each report that the app sends with the development
// DSN becomes a JSON file in the data folder's crash-reports/ (as mails go to the outbox), for a developer
// or a test to read.
import fs from 'node:fs';
import path from 'node:path';

import type { AppContext } from '../appContext';

export interface CrashReportItem {
  type: string;
  /** The item's JSON payload; the raw text for one that is not JSON (attachments). */
  payload: unknown;
}

export interface CrashReport {
  received: string;
  /** The envelope's own header (event id, SDK, sending time, DSN). */
  header: Record<string, unknown>;
  items: CrashReportItem[];
}

export class EnvelopeError extends Error {}

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new EnvelopeError(`The ${what} is not JSON`);
  }
}

/**
 * Reads a crash-reporting envelope: a JSON header line, then per item a JSON header line and its payload,
 * which is `length` bytes when the item header says so and otherwise runs to the end of its line.
 */
export function parseEnvelope(body: Buffer): { header: Record<string, unknown>; items: CrashReportItem[] } {
  let offset = 0;
  const line = (): Buffer | null => {
    if (offset >= body.length) return null;
    const end = body.indexOf(0x0a, offset);
    const slice = body.subarray(offset, end === -1 ? body.length : end);
    offset = end === -1 ? body.length : end + 1;
    return slice;
  };
  const first = line();
  const header = first ? parseJson(first.toString('utf8'), 'envelope header') : null;
  if (!header || typeof header !== 'object' || Array.isArray(header)) {
    throw new EnvelopeError('The envelope has no header');
  }
  const items: CrashReportItem[] = [];
  for (let itemLine = line(); itemLine !== null; itemLine = line()) {
    if (itemLine.length === 0) continue;
    const itemHeader = parseJson(itemLine.toString('utf8'), 'item header') as {
      type?: unknown;
      length?: unknown;
    };
    if (!itemHeader || typeof itemHeader.type !== 'string') throw new EnvelopeError('An item has no type');
    let payload: Buffer;
    if (typeof itemHeader.length === 'number') {
      if (
        !Number.isInteger(itemHeader.length) ||
        itemHeader.length < 0 ||
        offset + itemHeader.length > body.length
      ) {
        throw new EnvelopeError('An item is shorter than its header says');
      }
      payload = body.subarray(offset, offset + itemHeader.length);
      offset += itemHeader.length;
      if (body[offset] === 0x0a) offset += 1;
    } else {
      payload = line() ?? Buffer.alloc(0);
    }
    const text = payload.toString('utf8');
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // attachments are kept as text
    }
    items.push({ type: itemHeader.type, payload: parsed });
  }
  return { header: header as Record<string, unknown>, items };
}

export function crashReportsDir(app: AppContext): string {
  return path.join(app.dataDir, 'crash-reports');
}

export function keepCrashReport(app: AppContext, report: CrashReport): void {
  const dir = crashReportsDir(app);
  fs.mkdirSync(dir, { recursive: true });
  const stamp = report.received.replace(/[^0-9]/g, '');
  fs.writeFileSync(
    path.join(dir, `${stamp}-${Math.random().toString(36).slice(2, 8)}.json`),
    JSON.stringify(report, null, 2),
  );
}

export function readCrashReports(app: AppContext): CrashReport[] {
  const dir = crashReportsDir(app);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')) as CrashReport);
}

/** Whether the peer address is this machine: 127.0.0.0/8 or ::1, also in their IPv6-mapped form. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.replace(/^::ffff:/i, '');
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/** The key part of a DSN ("http://KEY@host/42"), compared together with host and project. */
export function sameDsn(a: unknown, b: string): boolean {
  return (
    typeof a === 'string' && a.trim() !== '' && a.trim().replace(/\/+$/, '') === b.trim().replace(/\/+$/, '')
  );
}
