// A request begun before the code that asks for it is ready: the places answer is the largest and slowest
// of the start, and the loader asks for it only after the map record, the categories and the routes. The
// start begins it at once, and the client takes it over when it asks for the same address with the same
// headers; asked for anything else, it makes its own request as usual. It serves the start's load only:
// the loader drops it when that load is over, taken or not.

type Headers = Record<string, string>;

/** How long an early request stays good for its taker: past that, the list may have changed meanwhile. */
export const EARLY_REQUEST_MAX_AGE_MS = 60_000;

let early: { url: string; headers: Headers; response: Promise<Response>; begunAt: number } | undefined;

const sameHeaders = (a: Headers, b: Headers) => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] === a[key]);
};

/** Begins the request now (replacing one begun before and not taken). */
export function beginEarlyRequest(
  url: string,
  headers: Headers,
  fetchFn: (url: string, init: RequestInit) => Promise<Response> = fetch,
): void {
  const response = fetchFn(url, { method: 'GET', headers });
  // a failure is the taker's to handle; one never taken must not be reported as unhandled
  response.catch(() => undefined);
  early = { url, headers: { ...headers }, response, begunAt: Date.now() };
}

/**
 * The early request's response, once, when it is for this address with these headers and was begun a
 * short while ago. It resolves with a good answer only: one that failed (a start whose other requests
 * failed too, taken when the user tries again) resolves with undefined, and the taker asks anew.
 */
export function takeEarlyRequest(
  url: string,
  headers: Headers,
  now = Date.now(),
): Promise<Response | undefined> | undefined {
  if (!early || early.url !== url || !sameHeaders(early.headers, headers)) return undefined;
  const { response, begunAt } = early;
  early = undefined;
  if (now - begunAt > EARLY_REQUEST_MAX_AGE_MS) return undefined;
  return response.then(
    (answer) => (answer.ok ? answer : undefined),
    () => undefined,
  );
}

/** Drops a request begun and not taken: the load it was begun for is over. */
export function dropEarlyRequest(): void {
  early = undefined;
}
