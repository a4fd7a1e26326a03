/*
 * Checks how requests begun ahead of need are handed over, with fetch replaced by a function that
 * gives a prepared answer. The begun requests live in module state shared by the cases, so each
 * case takes what it began, which removes the entry even when the answer failed or is too old.
 */
import { describe, expect, it } from 'vitest';

import { beginEarlyRequest, EARLY_REQUEST_MAX_AGE_MS, takeEarlyRequest } from './earlyRequest';

const url = 'http://backend/api/v1/maps/9288/pois.geojson/';
const headers = { 'Accept-Language': 'en' };

function begin(answer: () => Promise<Response>): { calls: number } {
  const counter = { calls: 0 };
  beginEarlyRequest(url, headers, () => {
    counter.calls++;
    return answer();
  });
  return counter;
}

describe('a request begun early', () => {
  it('is taken once, for its own address and headers', async () => {
    const good = new Response('{"features":[]}', { status: 200 });
    begin(async () => good);
    // Both wrong asks must leave the entry in place: they return before the delete, so the right
    // ask after them still gets the response.
    expect(takeEarlyRequest(url, { 'Accept-Language': 'cs' })).toBeUndefined();
    expect(takeEarlyRequest(`${url}?x=1`, headers)).toBeUndefined();
    await expect(takeEarlyRequest(url, headers)).resolves.toBe(good);
    expect(takeEarlyRequest(url, headers)).toBeUndefined();
  });

  it.each([
    ['answered with an error', () => Promise.resolve(new Response('', { status: 503 }))],
    ['without an answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])(
    '%s leaves the taker to ask anew, so trying again does not get the old failure',
    async (_name, answer) => {
      begin(answer);
      await expect(takeEarlyRequest(url, headers)).resolves.toBeUndefined();
    },
  );

  it('is not taken once it is too old to stand for the list now', () => {
    begin(async () => new Response('{}', { status: 200 }));
    expect(takeEarlyRequest(url, headers, Date.now() + EARLY_REQUEST_MAX_AGE_MS + 1)).toBeUndefined();
  });
});
