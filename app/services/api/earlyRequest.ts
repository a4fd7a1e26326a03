// Requests begun before the code that asks for them is ready: the start's map data (map record,
// categories, routes, places) is asked for by the loader one after the other, each after the answer
// before it. The start begins them all at once, and the client takes each over when it asks for the same
// address with the same headers; asked for anything else, it makes its own request as usual. They serve
// the start's load only: the loader drops them when that load is over, taken or not.

type Headers = Record<string, string>;

/** How long an early request stays good for its taker: past that, the data may have changed meanwhile. */
export const EARLY_REQUEST_MAX_AGE_MS = 60_000;

interface EarlyRequest {
  headers: Headers;
  response: Promise<Response>;
  begunAt: number;
}

/** The requests begun and not taken yet, by address. */
const early = new Map<string, EarlyRequest>();

const sameHeaders = (a: Headers, b: Headers) => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] === a[key]);
};

/** Begins the request now (replacing one begun before for the same address and not taken). */
export function beginEarlyRequest(
  url: string,
  headers: Headers,
  fetchFn: (url: string, init: RequestInit) => Promise<Response> = fetch,
): void {
  const response = fetchFn(url, { method: 'GET', headers });
  // a failure is the taker's to handle; one never taken must not be reported as unhandled
  response.catch(() => undefined);
  early.set(url, { headers: { ...headers }, response, begunAt: Date.now() });
}

/**
 * The early request's response, once, when one was begun for this address with these headers a short
 * while ago. It resolves with a good answer only: one that failed (a start whose other requests failed
 * too, taken when the user tries again) resolves with undefined, and the taker asks anew.
 */
export function takeEarlyRequest(
  url: string,
  headers: Headers,
  now = Date.now(),
): Promise<Response | undefined> | undefined {
  const request = early.get(url);
  if (!request || !sameHeaders(request.headers, headers)) return undefined;
  early.delete(url);
  if (now - request.begunAt > EARLY_REQUEST_MAX_AGE_MS) return undefined;
  return request.response.then(
    (answer) => (answer.ok ? answer : undefined),
    () => undefined,
  );
}

/** Drops every request begun and not taken: the load they were begun for is over. */
export function dropEarlyRequests(): void {
  early.clear();
}
