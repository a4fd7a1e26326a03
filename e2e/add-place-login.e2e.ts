// The add-place button over the map and over the list, for someone logged out: the login says why it is
// asked for, and still says so a second later.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openApp, setupE2e, waitForRoute } from './harness';

const e2e = setupE2e();

const EXPLANATION = 'Pro přidání značky se prosím přihlaste nebo zaregistrujte.';

describe('the add-place button of someone logged out', () => {
  it.each<[string, (page: Page) => Promise<void>]>([
    ['over the map', async () => undefined],
    [
      'over the list',
      async (page) => {
        await page.getByTestId('PlacesListTab').click();
        await page.getByRole('tab', { name: 'Místa' }).waitFor();
      },
    ],
  ])('%s opens the login with the reason to log in', async (_case, openTab) => {
    const page = await e2e.newPage();
    await openApp(page, e2e.backend);
    await openTab(page);
    await page.getByRole('button', { name: 'Přidání značky' }).filter({ visible: true }).click();
    await waitForRoute(page, 'LoginScreen');
    const explanation = page.getByText(EXPLANATION, { exact: true });
    await explanation.waitFor();
    await page.waitForTimeout(1000);
    await expect(explanation.count()).resolves.toBe(1);
  });
});
