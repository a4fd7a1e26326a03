/*
 * Pins which failures let a kept answer stand in for a request: a thrown error that is no HTTP
 * response, a 5xx and an unreadable 2xx do, a 4xx does not.
 */
import { describe, expect, it } from 'vitest';

import { RequestTimeoutError } from '../services/api/requestTimeout';
import { isUnreachable } from './keptAnswers';

describe('isUnreachable', () => {
  // The failure is the Response itself, and 500 and 200 are the lowest statuses of the two ranges
  // that count.
  it.each([
    ['no answer at all (offline)', new TypeError('Failed to fetch'), true],
    ['a request past its time limit', new RequestTimeoutError(30_000), true],
    ['a 500', new Response(null, { status: 500 }), true],
    ['a 503', new Response(null, { status: 503 }), true],
    ['an answer that could not be read', new Response('<html>', { status: 200 }), true],
    ['a 400', new Response(null, { status: 400 }), false],
    ['a 403', new Response(null, { status: 403 }), false],
    ['a 404', new Response(null, { status: 404 }), false],
    ['a 429', new Response(null, { status: 429 }), false],
  ])('%s counts as the backend out of reach: %s', (_name, failure, expected) => {
    expect(isUnreachable(failure)).toBe(expected);
  });
});
