// The start of the app for a visitor who is not logged in, in Czech and English: it asks the backend only
// for what a visitor may see, so no answer says "401" and the console shows no error; a logged-in user's
// start still asks for the user's own lists.
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { logInInPage, openApp, setupE2e, waitForStartup } from './harness';

const e2e = setupE2e();

/** The API's answers and the console's errors from now on. */
function recordAnswers(page: Page) {
  const answers: { path: string; status: number }[] = [];
  const consoleErrors: string[] = [];
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith('/api/v1/')) answers.push({ path: url.pathname, status: response.status() });
  });
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  return { answers, consoleErrors };
}

describe.each([
  ['cs', 'cs-CZ'],
  ['en', 'en-US'],
])('in "%s"', (_lang, locale) => {
  it('a visitor’s start asks for nothing that needs a login', async () => {
    const page = await e2e.newPage({ locale });
    const { answers, consoleErrors } = recordAnswers(page);
    await openApp(page, e2e.backend);
    await page.getByTestId('cluster-marker').first().waitFor({ timeout: 20_000 });
    await waitForStartup(page);
    await page.waitForTimeout(1000);
    expect(answers.length).toBeGreaterThan(3);
    expect(answers.filter((answer) => answer.status === 401)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  it('a logged-in user’s start asks for the user’s favourites and own places', async () => {
    const page = await e2e.newPage({ locale });
    await openApp(page, e2e.backend);
    const { answers } = recordAnswers(page);
    await logInInPage(page, e2e.backend);
    await waitForStartup(page);
    await page.waitForTimeout(1000);
    expect(answers.filter((answer) => answer.status === 401)).toEqual([]);
    const paths = answers.map((answer) => answer.path);
    expect(
      paths.some((path) => /favou?rite/i.test(path)),
      paths.join('\n'),
    ).toBe(true);
  });
});
