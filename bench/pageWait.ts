import type { Page } from 'playwright-core';

/**
 * Polls a page expression until it is truthy. The app's security policy forbids evaluating text in the
 * page, which the browser driver's own wait does; an evaluation from outside is not bound by it.
 */
export async function waitFor(page: Page, expression: string, timeoutMs = 120_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > until) throw new Error(`${expression} stayed false for ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
