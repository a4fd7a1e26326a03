// A time limit for one request. A phone's HTTP client waits for ever on a mobile link that has gone dead
// without closing: the request would stay pending, and its screen with it. Past the limit the request is
// aborted and fails as a request without an answer does, so every caller treats it as being offline.

/** The failure of a request that got no complete answer in time: a transport error, with no status. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${Math.round(timeoutMs / 1000)} s`);
    this.name = 'RequestTimeoutError';
  }
}

export interface RequestTimeouts {
  /** Milliseconds for a request with no file in it, its answer read whole. */
  requestMs: number;
  /** Milliseconds for an upload (a multipart body), which a slow link needs longer for. */
  uploadMs: number;
}

/** Used where the deployment sets none. */
export const DEFAULT_REQUEST_TIMEOUTS: RequestTimeouts = { requestMs: 30_000, uploadMs: 120_000 };

/**
 * Runs `request` with an abort signal and rejects with `RequestTimeoutError` (aborting the request) when it
 * has not settled within `ms`. A limit that is not a positive number means no limit.
 */
export function withRequestTimeout<T>(request: (signal?: AbortSignal) => Promise<T>, ms: number): Promise<T> {
  if (!(ms > 0) || !Number.isFinite(ms)) return request();
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      controller?.abort();
      reject(new RequestTimeoutError(ms));
    }, ms);
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      settle();
    };
    let started: Promise<T>;
    try {
      started = request(controller?.signal);
    } catch (error) {
      finish(() => reject(error));
      return;
    }
    started.then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}

/** Seconds as written in a setting; anything but a positive number gives the fallback. */
export function timeoutSetting(seconds: string | undefined, fallbackMs: number): number {
  const value = Number(seconds);
  return seconds !== undefined && seconds.trim() !== '' && Number.isFinite(value) && value > 0
    ? value * 1000
    : fallbackMs;
}
