// The rules of the outbox that need no store: what a failure means, when to try again, what fits.
import { isHttpFailure } from '../services/api/apiClient';

/** At most this many writes wait at once. */
export const OUTBOX_MAX_WRITES = 100;
/** Photos that wait take at most this many bytes together. */
export const OUTBOX_MAX_PHOTO_BYTES = 50 * 1024 * 1024;
/** A write that has waited longer than this is kept, but sent only when the user asks. */
export const OUTBOX_AUTO_RETRY_MS = 7 * 24 * 60 * 60 * 1000;
/** One try that gets no answer within this time counts as failed (the write may still have arrived). */
export const OUTBOX_TRY_TIMEOUT_MS = 30_000;

const FIRST_RETRY_MS = 2_000;
const LONGEST_RETRY_MS = 5 * 60_000;

/** What a failed try means for the write. */
export type FailureKind =
  /** no answer: offline, time-out, dropped connection; the write may have arrived */
  | 'unreachable'
  /** the backend answered that it cannot take it now (5xx, 429, 408): it did not keep it */
  | 'busy'
  /** the backend refused the write itself: trying again gives the same */
  | 'refused';

export function failureKind(error: unknown): FailureKind {
  if (!isHttpFailure(error)) return 'unreachable';
  const { status } = error;
  if (status === 0) return 'unreachable';
  if (status >= 500 || status === 429 || status === 408) return 'busy';
  return 'refused';
}

/** The wait a "Retry-After" asks for, in milliseconds: seconds or an HTTP date; none when absent or bad. */
export function retryAfterMs(error: unknown, now: number): number | undefined {
  if (!isHttpFailure(error)) return undefined;
  const value = error.headers?.get?.('Retry-After');
  if (!value) return undefined;
  if (/^\d+$/.test(value.trim())) return Number(value.trim()) * 1000;
  const date = Date.parse(value);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}

/**
 * The wait before try number `tries` + 1: doubling from 2 s up to 5 min, each with up to a quarter more so
 * that many phones coming back at once do not all send in the same second.
 */
export function retryDelayMs(tries: number, random: () => number = Math.random): number {
  const base = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, tries - 1));
  return Math.round(base * (1 + random() / 4));
}

/** True while a write is young enough to be tried again without the user asking. */
export function isAutoRetried(created: number, now: number): boolean {
  return now - created <= OUTBOX_AUTO_RETRY_MS;
}

/** The backend's message for a refusal: its detail, or its field messages joined; empty when it has none. */
export function refusalMessage(body: unknown): string {
  if (!body || typeof body !== 'object') return '';
  const record = body as Record<string, unknown>;
  if (typeof record.detail === 'string') return record.detail;
  const texts: string[] = [];
  for (const value of Object.values(record)) {
    if (typeof value === 'string') texts.push(value);
    else if (Array.isArray(value)) texts.push(...value.filter((v): v is string => typeof v === 'string'));
  }
  return texts.join(' ');
}

/** A new key for one write: random, so that no two writes of any device share it. */
export function newWriteKey(random: () => number = Math.random): string {
  const cryptoObject = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (cryptoObject?.randomUUID) return cryptoObject.randomUUID();
  let key = '';
  for (let i = 0; i < 32; i += 1) key += Math.floor(random() * 16).toString(16);
  return key;
}
