// A place with many comments in a browser against the real backend: the first ones are on screen at once,
// the rest are drawn as the detail is scrolled down to them, one item per comment, in the backend's order,
// and a comment drawn late can still be reported, in Czech and in English.
import { describe, expect, it } from 'vitest';

import { openApp, screenshot, setupE2e, waitForTabBar } from './harness';

const e2e = setupE2e();

const COUNT = 240;

function placeWithComments(): number {
  const db = e2e.backend.server.db;
  const place = db
    .prepare(
      "SELECT id FROM places WHERE map_id = 9288 AND kind = 'poi' AND published = 1 ORDER BY id DESC LIMIT 1",
    )
    .get() as { id: number };
  const user = db.prepare("SELECT id FROM users WHERE last_name != '' ORDER BY id LIMIT 1").get() as {
    id: number;
  };
  const insert = db.prepare('INSERT INTO comments (place_id, user_id, text, created) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    db.prepare('DELETE FROM comments WHERE place_id = ?').run(place.id);
    for (let i = 0; i < COUNT; i++)
      insert.run(place.id, user.id, `Dlouhá diskuse ${i}`, '2026-01-01T10:00:00Z');
  })();
  return place.id;
}

describe('a place with many comments', () => {
  it.each([
    ['cs-CZ', 'Nahlásit'],
    ['en-US', 'Report'],
  ])('draws them as they scroll into view (%s)', async (locale, reportLabel) => {
    const id = placeWithComments();
    const page = await e2e.newPage({ locale });
    await openApp(page, e2e.backend, `/place/${id}`);
    await waitForTabBar(page);
    const items = page.getByRole('article');
    await items.first().waitFor();
    const shownFirst = await items.count();
    expect(shownFirst).toBeGreaterThan(0);
    expect(shownFirst).toBeLessThan(COUNT);
    await screenshot(page, `comments-long-first-${locale}`);

    // scroll down until every comment is drawn
    const detail = page.getByTestId('place-detail');
    for (let round = 0; round < 100 && (await items.count()) < COUNT; round++) {
      await detail.evaluate((element) => element.scrollBy(0, 4000));
      await page.waitForTimeout(50);
    }
    expect(await items.count()).toBe(COUNT);
    const texts = await page
      .locator('[data-testid^="comment-"]')
      .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
    // the backend's order, newest first, each comment once
    const numbers = texts.map((text) => Number(/Dlouhá diskuse (\d+)/.exec(text)?.[1]));
    expect(numbers).toEqual(Array.from({ length: COUNT }, (_, i) => COUNT - 1 - i));

    // a comment drawn late works like the first ones
    const last = items.last();
    await last.scrollIntoViewIfNeeded();
    await last.getByRole('button', { name: reportLabel }).click();
    await page.getByRole('button', { name: reportLabel }).last().waitFor();
    // the dialog fades in
    await page.waitForTimeout(600);
    await screenshot(page, `comments-long-report-${locale}`);
  });
});
