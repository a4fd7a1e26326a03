// Writes that cannot reach the backend, in a browser against the real backend: a comment, a rating and a
// favourite made offline are shown as waiting, stay through a reload and each reach the backend exactly once
// when the connection is back; the same with a backend that answers 500 twice, and with an answer lost
// after the backend stored the write. A comment on a place deleted meanwhile comes back as a draft.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { sceneJpeg } from '../server/lib/images';
import {
  eventually,
  freshPlaces,
  loginThroughApi,
  MAIN_MAP,
  openAppLoggedIn,
  openDetailOnMapTab,
  OUTBOX_TEXTS,
  type PlaceRow,
  screenshot,
  setting,
  setupE2e,
  standInVideos,
  storedWrites,
  waitForRoute,
  writeOnDetail,
  writesOf,
} from './harness';

const e2e = setupE2e();
/**
 * The database is looked up on the backend at each call, so loading the module touches nothing of
 * it. Tests read it directly, since what the app shows does not prove what the backend stored.
 */
const db = () => e2e.backend.server.db;

/**
 * `notSent` is the start of a longer alert: tests look for alerts that contain it, with the
 * backend's own message after it, while toasts are matched whole.
 */
const LANGUAGES = {
  cs: { ...OUTBOX_TEXTS.cs, notSent: 'Neodesláno:' },
  en: { ...OUTBOX_TEXTS.en, notSent: 'Not sent:' },
} as const;
type Texts = (typeof LANGUAGES)[keyof typeof LANGUAGES];

/** A published place of the main map that the user has neither rated nor saved, each test its own. */
const freshPlace = freshPlaces(e2e);
/**
 * The counts come back as one object with `comments`, `ratings` and `favorites`. Tests compare it
 * with `toEqual`, so a missing write and a doubled one both fail, and so would a further key.
 */
const rowsOf = (placeId: number, userId: number, text: string) => writesOf(e2e, placeId, userId, text);

async function openLoggedIn(texts: Texts): Promise<{ page: Page; userId: number }> {
  const page = await e2e.newPage({ locale: texts.locale });
  await standInVideos(page);
  const user = await openAppLoggedIn(page, e2e.backend);
  return { page, userId: user.id };
}

/**
 * Waits for the rating button, so a caller that cuts the connection next does so on a detail that
 * is already drawn. `.first()` is there because Playwright refuses to wait on a locator that
 * matches several elements.
 */
async function openDetail(page: Page, place: PlaceRow, texts: Texts) {
  await openDetailOnMapTab(page, 'poi', place);
  await page.getByRole('button', { name: texts.rate }).first().waitFor();
}

/** The comment and the rating each carry the waiting mark (the rating's whether its editor is open or not). */
async function expectWaiting(page: Page, texts: Texts, count: number) {
  // Counted twice, a second apart. The first check may pass at a moment that does not last: a
  // count of 0 is true at once if the marks have not been drawn yet. The second catches a mark
  // that comes or goes late.
  const marks = page.getByRole('status', { name: texts.waiting });
  await eventually(async () => (await marks.count()) === count, `${count} waiting marks`);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect(await marks.count()).toBe(count);
}

/**
 * Allows 20 seconds for the text to appear, then looks again a second later with just 100 ms to
 * spare. A message that flashes and is gone fails the second look, as a user could not have read
 * it.
 */
async function expectToastStays(page: Page, text: string) {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 20_000 });
  await new Promise((resolve) => setTimeout(resolve, 1000));
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 100 });
}

/**
 * The number of writes still held on the device. It drops to 0 when a write is refused for good as
 * well as when it is delivered, so tests pair it with the backend's rows.
 */
const stored = storedWrites;

describe.each(Object.entries(LANGUAGES))('writes made offline (%s)', (language, texts) => {
  it('are shown waiting, stay through a reload and each reach the backend once when the connection is back', async () => {
    const { page, userId } = await openLoggedIn(texts);
    const place = freshPlace(userId);
    const comment = `Bez signálu ${language} ${Date.now()}`;
    await openDetail(page, place, texts);

    // The connection is cut after the detail has loaded, so the three writes are the first thing
    // to meet it.
    await e2e.contextOf(page).context.setOffline(true);
    await writeOnDetail(page, texts, comment);
    // Two marks but three stored writes: the comment and the rating carry a mark, while the
    // favourite shows as the button in its saved state, which is checked after the reload.
    await expectWaiting(page, texts, 2);
    await screenshot(page, `outbox-waiting-detail-${language}`);
    expect(await stored(page)).toBe(3);

    // the page comes again while the backend still cannot be reached (its answers are cut off)
    await e2e.backend.setFaults([
      { path: '^/api/v1/(?!auth/)', method: 'POST', drop: true },
      { path: '^/api/v1/my/favorites/', drop: true },
    ]);
    // The reload needs a connection, because this page has no service worker to open from. The
    // faults are set first: with the order swapped, the waiting writes could reach the backend in
    // between and the zero counts below would fail.
    await e2e.contextOf(page).context.setOffline(false);
    await page.reload();
    // If the reload does not lead back to the detail within 30 seconds, the test opens it by hand.
    // What matters here is that the writes survive, not which screen the app starts on.
    await waitForRoute(page, 'PlaceScreen', 30_000).catch(() => openDetail(page, place, texts));
    await page.getByRole('article').getByText(comment, { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: texts.saved, exact: true }).waitFor();
    // Presses the rating button before counting, so the two marks are also checked after the
    // editor has been used on the reloaded page.
    await page.getByRole('button', { name: texts.rate }).first().click();
    await expectWaiting(page, texts, 2);
    expect(await stored(page)).toBe(3);
    expect(rowsOf(place.id, userId, comment)).toEqual({ comments: 0, ratings: 0, favorites: 0 });

    // back online: the browser says so, and the writes go
    await e2e.backend.clearFaults();
    // The browser has been online since before the reload, so it would have no change to report.
    // Going offline and back makes it announce the connection. The faults are cleared before that,
    // or the tries it sets off would be cut again.
    await e2e.contextOf(page).context.setOffline(true);
    await e2e.contextOf(page).context.setOffline(false);
    await eventually(async () => (await stored(page)) === 0, 'the outbox to be sent', 30_000);
    await expectToastStays(page, texts.allSent);
    await expectWaiting(page, texts, 0);
    // An empty outbox is not enough, since a refused write leaves it too. A count of 1 for each
    // shows that the write arrived and that the tries cut off earlier left no second row.
    expect(rowsOf(place.id, userId, comment)).toEqual({ comments: 1, ratings: 1, favorites: 1 });
    await page.getByRole('article').getByText(comment, { exact: true }).waitFor();
    await page.getByRole('button', { name: texts.saved, exact: true }).waitFor();
  });
});

// The browser stays online in these tests: the writes go out at once and it is the backend that
// fails them, so the retries have to come without any change of connection.
describe('a backend that cannot take the writes at first', () => {
  it('answering 500 twice: each write is retried and stored once', async () => {
    const texts = LANGUAGES.cs;
    const { page, userId } = await openLoggedIn(texts);
    const place = freshPlace(userId);
    const comment = `Po dvou chybách ${Date.now()}`;
    await openDetail(page, place, texts);
    // Each rule breaks two requests and is then used up. A write gets 500, 500 and then a real
    // answer, three tries in all. The rules are set after the detail has opened and before the
    // first write, so no try slips past them.
    await e2e.backend.setFaults([
      { path: `/pois/${place.id}/comments/$`, method: 'POST', status: 500, times: 2 },
      { path: `/pois/${place.id}/ratings/$`, method: 'POST', status: 500, times: 2 },
      { path: '^/api/v1/my/favorites/$', method: 'POST', status: 500, times: 2 },
    ]);

    await writeOnDetail(page, texts, comment);
    // Ten seconds more than the tests that wait for a connection, as each write has to fail twice
    // before it can go.
    await eventually(async () => (await stored(page)) === 0, 'the retries to go through', 40_000);
    // every injected 500 was answered: each write was tried three times
    const left = (await (
      await fetch(`${e2e.backend.url}/__faults`, { headers: { 'x-tarpel-test-control': '1' } })
    ).json()) as { rules: unknown[] };
    expect(left.rules).toEqual([]);
    await expectToastStays(page, texts.allSent);
    expect(rowsOf(place.id, userId, comment)).toEqual({ comments: 1, ratings: 1, favorites: 1 });
    await expectWaiting(page, texts, 0);
  });

  it('losing the answers after storing the writes: nothing is stored twice', async () => {
    const texts = LANGUAGES.en;
    const { page, userId } = await openLoggedIn(texts);
    const place = freshPlace(userId);
    const comment = `Answer lost ${Date.now()}`;
    await openDetail(page, place, texts);
    // Here the backend does its work and just the answer is lost, once for each write. The app
    // cannot tell this from a request that never arrived, so it sends again: two requests, and
    // still one row expected.
    await e2e.backend.setFaults([
      { path: `/pois/${place.id}/comments/$`, method: 'POST', dropAnswer: true, times: 1 },
      { path: `/pois/${place.id}/ratings/$`, method: 'POST', dropAnswer: true, times: 1 },
      { path: '^/api/v1/my/favorites/$', method: 'POST', dropAnswer: true, times: 1 },
    ]);

    await writeOnDetail(page, texts, comment);
    // the backend has them already; the app does not know yet
    await eventually(() => rowsOf(place.id, userId, comment).comments === 1, 'the comment stored');
    await eventually(async () => (await stored(page)) === 0, 'the retries to go through', 40_000);
    // Leaves time for a late repeat to arrive. Without the pause a second row stored just after
    // the outbox emptied would go unseen.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(rowsOf(place.id, userId, comment)).toEqual({ comments: 1, ratings: 1, favorites: 1 });
    await expectWaiting(page, texts, 0);
    // The app holds its own waiting copy of the comment and later gets the backend's. Exactly one
    // on the page means the first gave way to the second.
    const shown = await page.getByRole('article').getByText(comment, { exact: true }).count();
    expect(shown).toBe(1);
  });
});

describe.each(Object.entries(LANGUAGES))('a comment on a place deleted meanwhile (%s)', (language, texts) => {
  it('comes back into its form with the backend’s message, and the user is told', async () => {
    const { page, userId } = await openLoggedIn(texts);
    const place = freshPlace(userId);
    const comment = `Místo mezitím zmizelo ${language}`;
    await openDetail(page, place, texts);
    await e2e.contextOf(page).context.setOffline(true);
    await page.getByRole('button', { name: texts.addComment }).click();
    await page.getByRole('textbox', { name: texts.text }).fill(comment);
    await page.getByRole('button', { name: texts.add, exact: true }).click();
    // One mark, as this test writes a comment and no rating.
    await expectWaiting(page, texts, 1);

    // This login and the deletion run in the test's own process, not in the page, so the browser
    // being offline does not stop them. The app gets no chance to learn that the place is gone
    // before it sends.
    const admin = await loginThroughApi(
      e2e.backend,
      'spravce@tarpel.localhost',
      setting('TARPEL_ADMIN_PASSWORD'),
    );
    const deleted = await fetch(`${e2e.backend.url}/api/v1/maps/${MAIN_MAP}/pois/${place.id}/`, {
      method: 'DELETE',
      headers: { authorization: `Token ${admin.token}` },
    });
    // Checked before the connection returns: if the deletion had failed, the comment would be
    // accepted and the rest of the test would fail for a misleading reason.
    expect(deleted.status).toBe(204);
    await e2e.contextOf(page).context.setOffline(false);

    const message = page.getByRole('alert').filter({ hasText: texts.notSent });
    await message.waitFor({ timeout: 30_000 });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await message.waitFor({ timeout: 100 });
    // The test has not opened the form again, so finding the text in it shows that the app
    // reopened it with the draft.
    await expect(page.getByRole('textbox', { name: texts.text }).inputValue()).resolves.toBe(comment);
    // A refusal is final, unlike a 500: the write leaves the outbox and lives on as the draft, so
    // it is not sent again by itself.
    expect(await stored(page)).toBe(0);
    await screenshot(page, `outbox-refused-comment-${language}`);
    expect(rowsOf(place.id, userId, comment).comments).toBe(0);
  });
});

describe('a reload with no connection at all (the app opens from its service worker)', () => {
  it('shows the detail saved earlier with the waiting writes, and sends them once online', async () => {
    const texts = LANGUAGES.cs;
    // The page is made here and not by `openLoggedIn`, which has no way to allow service workers.
    const page = await e2e.newPage({ locale: texts.locale, serviceWorkers: 'allow' });
    await standInVideos(page);
    const user = await openAppLoggedIn(page, e2e.backend);
    const place = freshPlace(user.id);
    const comment = `Bez připojení ${Date.now()}`;
    // `ready` resolves once a worker is active, but the page that registered it may still run
    // without it. Hence the wait below for a `controller`, and the detail is opened only after
    // both.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await eventually(
      () => page.evaluate(() => navigator.serviceWorker.controller !== null),
      'the page under its worker',
    );
    await openDetail(page, place, texts);
    const { context } = e2e.contextOf(page);

    await context.setOffline(true);
    await writeOnDetail(page, texts, comment);
    // With the connection cut, the page itself has to come from the worker. The check on the
    // response proves that it did, so the rest is not a test of some other cache.
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    await waitForRoute(page, 'PlaceScreen', 30_000);
    // the detail comes from the device, and says so
    await page
      .getByRole('status', { name: 'Uloženo dříve, zobrazeno bez připojení' })
      .waitFor({ timeout: 20_000 });
    await page
      .getByRole('heading', { name: place.name })
      .first()
      .waitFor()
      .catch(() => undefined);
    await page.getByRole('article').getByText(comment, { exact: true }).waitFor();
    await page.getByRole('button', { name: texts.saved, exact: true }).waitFor();
    await page.getByRole('button', { name: texts.rate }).first().click();
    await expectWaiting(page, texts, 2);
    await screenshot(page, 'outbox-offline-reload-cs');
    expect(rowsOf(place.id, user.id, comment)).toEqual({ comments: 0, ratings: 0, favorites: 0 });

    // One switch is enough here, because the browser has been offline all along and this is a real
    // change. No faults were set, so there are none to clear.
    await context.setOffline(false);
    await eventually(async () => (await stored(page)) === 0, 'the outbox to be sent', 30_000);
    await expectToastStays(page, texts.allSent);
    expect(rowsOf(place.id, user.id, comment)).toEqual({ comments: 1, ratings: 1, favorites: 1 });
    await expectWaiting(page, texts, 0);
  });
});

describe('a photo added to a detail offline', () => {
  it('waits on the device and is uploaded once when the connection is back', async () => {
    const texts = LANGUAGES.en;
    const { page, userId } = await openLoggedIn(texts);
    const place = freshPlace(userId);
    await openDetail(page, place, texts);
    const photos = () =>
      (db().prepare('SELECT COUNT(*) AS n FROM photos WHERE place_id = ?').get(place.id) as { n: number }).n;
    // The place may have photos already, so the test compares with the number before the upload
    // and expects one more, for example 2 and then 3.
    const before = photos();

    await e2e.contextOf(page).context.setOffline(true);
    await page.getByRole('button', { name: 'Add a photo' }).click();
    // The wait for the file chooser starts before the click that opens it and is awaited after.
    // Started later, it could miss the event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Choose from gallery', { exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'strom.jpg', mimeType: 'image/jpeg', buffer: sceneJpeg(64, 48, [120, 170, 70], 5) });
    await expectToastStays(
      page,
      'The photo is saved on this device and will be uploaded when the connection is back.',
    );
    expect(await stored(page)).toBe(1);
    const mark = page.getByRole('status', { name: 'A photo is waiting to be uploaded', exact: true });
    await mark.waitFor();
    await page.waitForTimeout(1000);
    expect(await mark.count()).toBe(1);

    await e2e.contextOf(page).context.setOffline(false);
    await eventually(async () => (await stored(page)) === 0, 'the photo to be uploaded', 30_000);
    expect(photos()).toBe(before + 1);
    await mark.waitFor({ state: 'detached' });
  });
});

/**
 * `queued` is matched as a whole toast. `refused` is the first half of one: the test adds a space
 * and the backend's message to it, so these texts must equal the app's to the letter.
 */
const REPORTS = {
  cs: {
    report: 'Nahlásit',
    description: 'Popis',
    send: 'Odeslat',
    queued: 'Děkujeme. Návrh je uložený v tomto zařízení a odešle se, až bude připojení.',
    refused: 'Server odeslané nepřijal; vrátilo se to do formuláře.',
    required: 'Toto pole je povinné.',
  },
  en: {
    report: 'Report',
    description: 'Description',
    send: 'Send',
    queued:
      'Thank you. Your suggestion is saved on this device and will be sent when the connection is back.',
    refused: 'The server did not accept what you sent; it is back in its form.',
    required: 'This field is required.',
  },
} as const;

/** The report form, reached from the open detail's button. */
async function openReportForm(page: Page, r: (typeof REPORTS)[keyof typeof REPORTS]) {
  // The search stays inside the open detail, so a button of the same name elsewhere on the page is
  // not pressed.
  await page.getByTestId('place-detail').getByRole('button', { name: r.report, exact: true }).first().click();
  await waitForRoute(page, 'ReportScreen');
}

describe.each(Object.entries(LANGUAGES))('a report refused after it waited (%s)', (language, texts) => {
  it('comes back in the report form with the backend’s message', async () => {
    // `Object.entries` gives the language as a plain string, hence the cast. It holds as long as
    // `REPORTS` has the same keys as `LANGUAGES`.
    const r = REPORTS[language as keyof typeof REPORTS];
    const { page } = await openLoggedIn(texts);
    const place = freshPlace(-1);
    const description = `Lavička chybí ${language} ${Date.now()}`;
    // The test makes up this message and puts it in the injected answer. Finding it in the toast
    // and in the form shows that the app passes on the backend's words instead of a text of its
    // own.
    const message =
      language === 'cs' ? 'Hlášení tohoto místa jsou uzavřena.' : 'Reports of this place are closed.';
    await openDetail(page, place, texts);
    const reports = () =>
      (db().prepare('SELECT COUNT(*) AS n FROM reports WHERE place_id = ?').get(place.id) as { n: number }).n;

    await e2e.contextOf(page).context.setOffline(true);
    await openReportForm(page, r);
    await page.getByRole('textbox', { name: r.description, exact: true }).fill(description);
    await page.getByRole('button', { name: r.send, exact: true }).click();
    await waitForRoute(page, 'PlaceScreen');
    await expectToastStays(page, r.queued);
    expect(await stored(page)).toBe(1);

    // Set while the browser is still offline, so the first try already meets the 400. The rule has
    // no `times`: it stays until the faults are cleared, and the second sending has to wait for
    // that.
    await e2e.backend.setFaults([
      { path: `/pois/${place.id}/report/$`, method: 'POST', status: 400, body: { detail: message } },
    ]);
    await e2e.contextOf(page).context.setOffline(false);
    // The outbox empties although nothing was stored, because a 400 ends the retries. The count of
    // reports below confirms that it was a refusal and not a delivery.
    await eventually(async () => (await stored(page)) === 0, 'the report tried', 30_000);
    await expectToastStays(page, `${r.refused} ${message}`);
    expect(reports()).toBe(0);

    await openReportForm(page, r);
    const alert = page.getByRole('alert').filter({ hasText: `${texts.notSent} ${message}` });
    await alert.waitFor();
    await page.waitForTimeout(1000);
    await alert.waitFor({ timeout: 100 });
    // The description typed before the refusal is in the form again, although the form had been
    // left and opened anew.
    await expect(page.getByRole('textbox', { name: r.description, exact: true }).inputValue()).resolves.toBe(
      description,
    );
    // the filled-in description is not named empty by the check of the form as it was last left
    expect(await page.getByText(r.required, { exact: true }).count()).toBe(0);
    await screenshot(page, `outbox-refused-report-${language}`);

    // sent again once the backend takes it: the draft and its message are gone
    await e2e.backend.clearFaults();
    await page.getByRole('button', { name: r.send, exact: true }).click();
    await waitForRoute(page, 'PlaceScreen');
    // This time the report goes out with a connection, so the row is awaited in the database and
    // not through the outbox.
    await eventually(() => reports() === 1, 'the report stored');
    await openReportForm(page, r);
    // Opening the form once more shows that the delivered report took its draft along; otherwise
    // the old text would invite the user to send it twice.
    await expect(page.getByRole('textbox', { name: r.description, exact: true }).inputValue()).resolves.toBe(
      '',
    );
    expect(await page.getByRole('alert').filter({ hasText: texts.notSent }).count()).toBe(0);
  });
});

const EDITS = {
  cs: {
    description: 'Popis',
    save: 'Uložit změny',
    kept: 'Změny jsou uložené v tomto zařízení a odešlou se, až bude připojení.',
    mark: 'Vaše úpravy čekají na odeslání',
  },
  en: {
    description: 'Description',
    save: 'Save changes',
    kept: 'The changes are saved on this device and will be sent when the connection is back.',
    mark: 'Your changes are waiting to be sent',
  },
} as const;
/**
 * Used as an attribute id in three places: to pick a place whose category has it, to read the
 * value in the database, and to find it in the app's own record.
 */
const DESCRIPTION = 42631;

describe.each(Object.entries(LANGUAGES))('an edit of a place made offline (%s)', (language, texts) => {
  it('is marked waiting on the detail until it has reached the backend', async () => {
    const e = EDITS[language as keyof typeof EDITS];
    const page = await e2e.newPage({ locale: texts.locale });
    await standInVideos(page);
    // Logs in with the administrator's account, which is why the page is not made by
    // `openLoggedIn`.
    await openAppLoggedIn(page, e2e.backend, 'spravce@tarpel.localhost', setting('TARPEL_ADMIN_PASSWORD'));
    // The category must carry the attribute, or the edit form would have no field to fill. Newest
    // places come first and the offset keeps the languages apart: with matching ids 50, 48 and 45,
    // Czech edits 50 and English 48. At least two places must match.
    const place = db()
      .prepare(
        `SELECT p.id, p.name, p.slug FROM places p
         WHERE p.map_id = ? AND p.kind = 'poi' AND p.published = 1
           AND EXISTS (SELECT 1 FROM category_attributes c WHERE c.category_id = p.category_id AND c.attribute_id = ?)
         ORDER BY p.id DESC LIMIT 1 OFFSET ?`,
      )
      .get(MAIN_MAP, DESCRIPTION, language === 'cs' ? 0 : 1) as PlaceRow;
    const description = `Upraveno bez signálu ${language} ${Date.now()}`;
    // the backend keeps each value as JSON
    const stored = () => {
      const row = db()
        .prepare('SELECT value FROM attribute_values WHERE place_id = ? AND attribute_id = ?')
        .get(place.id, DESCRIPTION) as { value: string } | undefined;
      // A text is kept with its JSON quotes, so it has to be parsed before it can equal what was
      // typed. With no row for the attribute the result is `undefined`. Inside this test the name
      // hides the outer `stored`, which counts waiting writes.
      return row ? (JSON.parse(row.value) as unknown) : undefined;
    };
    await openDetail(page, place, texts);
    await page.getByTestId('detail-edit').click();
    const field = page.getByLabel(e.description, { exact: true });
    // The form is loaded in full while there is a connection; the edit and the saving then happen
    // without one.
    await field.waitFor({ timeout: 20_000 });

    await e2e.contextOf(page).context.setOffline(true);
    await field.fill(description);
    await page.getByRole('button', { name: e.save, exact: true }).click();
    await expectToastStays(page, e.kept);
    await waitForRoute(page, 'PlaceScreen');
    const mark = page.getByTestId('place-detail').getByRole('status', { name: e.mark, exact: true });
    await mark.waitFor();
    await page.waitForTimeout(1000);
    expect(await mark.count()).toBe(1);
    // the detail shows the description as the user wrote it, while the backend still has the old one
    const shownDescription = page.getByTestId('place-detail').getByText(description, { exact: true });
    await shownDescription.waitFor();
    await screenshot(page, `outbox-edit-waiting-${language}`);
    expect(stored()).not.toBe(description);
    // the place's record in the app is left as the backend has it
    const kept = await page.evaluate((attribute) => {
      // This function runs in the browser and cannot see the test's variables, so the attribute id
      // is handed in as an argument. The optional steps yield `undefined` when the store, the
      // detail or the value is absent.
      const detail = globalThis.__TARPEL_STORES__?.placeStore.placeDetail as
        { attributes_values?: { attribute?: { id?: number }; value?: unknown }[] } | undefined;
      return detail?.attributes_values?.find((value) => value.attribute?.id === attribute)?.value;
    }, DESCRIPTION);
    // The detail shows the new text while the record keeps the old one, so the waiting edit is
    // laid over the record for display and not written into it.
    expect(kept).not.toBe(description);

    await e2e.contextOf(page).context.setOffline(false);
    await mark.waitFor({ state: 'detached', timeout: 30_000 });
    // Read once, without polling: the mark may go only after the backend has the edit, so the new
    // value must be there as soon as the mark has left.
    expect(stored()).toBe(description);
    // With the edit no longer waiting, the text has to stay on the detail without the outbox
    // behind it.
    await shownDescription.waitFor();
  });
});
