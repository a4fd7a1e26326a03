/** A failed fetch of a screen's script (a dropped connection) is tried this many times in all. */
export const LOAD_ATTEMPTS = 3;
/** The wait before the second try; each later try waits this much longer again. */
export const RETRY_MS = 500;

/**
 * `load`, tried again after a wait when it fails: 500 ms before the second try, 1000 ms before the third.
 * Rejects with the last failure.
 */
export async function loadWithRetries<T>(load: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= LOAD_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS * attempt));
    }
  }
}
