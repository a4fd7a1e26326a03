// The parts of the form framework that need no form instance: reading the backend's error record, finding
// the first faulty field and working out where to scroll to it.
import { isRecord } from '../services/isRecord';

/** The body of a rejected request: field names (or "non_field_errors") to lists of messages. */
export type ApiErrorRecord = Record<string, unknown>;

export const NON_FIELD_ERRORS = 'non_field_errors';

export interface ApiErrorMessage {
  /** A field name, or "non_field_errors" for the form as a whole. */
  name: string;
  /** The member's messages joined by ", ". */
  text: string;
}

function joinMessages(messages: unknown): string | null {
  if (typeof messages === 'string') return messages;
  if (!Array.isArray(messages)) return null;
  const texts = messages.filter((message) => typeof message === 'string' || typeof message === 'number');
  return texts.length > 0 ? texts.map(String).join(', ') : null;
}

/**
 * The record's members in their order, each with its messages joined. A body that is not a record (an HTML
 * error page, a list, nothing at all) gives no message; so does a member without a readable message.
 */
export function apiErrorMessages(errors: unknown): ApiErrorMessage[] {
  if (!isRecord(errors)) return [];
  const result: ApiErrorMessage[] = [];
  for (const [name, messages] of Object.entries(errors)) {
    const text = joinMessages(messages);
    if (text !== null) result.push({ name, text });
  }
  return result;
}

/** The first field name, in the record's order, whose message is not empty; undefined when there is none. */
export function findFirstErrorFieldKey(
  errors: Record<string, unknown> | null | undefined,
): string | undefined {
  if (!isRecord(errors)) return undefined;
  return Object.keys(errors).find((name) => {
    const message = errors[name];
    return message !== undefined && message !== null && message !== '' && message !== false;
  });
}

/** Space kept above a field scrolled into view, below the header. */
export const SCROLL_TO_ERROR_MARGIN = 20;

/**
 * The vertical offset that brings a field recorded at `pageY` below the header; null when the position is
 * unknown or 0 (the field has not been laid out, or is already at the top).
 */
export function scrollOffsetForField(pageY: number | undefined, headerHeight: number): number | null {
  if (pageY === undefined || pageY === null || !Number.isFinite(pageY) || pageY === 0) return null;
  return pageY - headerHeight - SCROLL_TO_ERROR_MARGIN;
}
