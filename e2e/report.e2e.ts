// Reports in a browser against the real backend: a place reported by someone logged out and by a logged-in
// user (the backend keeps the place's name, id and link with the description), a refused report that keeps
// the text, a route reported from its own actions bar, and a comment report that is confirmed and sent once.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  analyticsCalls,
  eventually,
  expectAccessible,
  openApp,
  openAppLoggedIn,
  openDetailOnMapTab,
  recordApiRequests,
  screenshot,
  setupE2e,
  standInVideos,
  toastsShown,
  waitForRoute,
} from './harness';

/**
 * Shared by every test below: it hands out the browser pages and gives access to the backend, so
 * rows added by one test are still visible to helpers called in another.
 */
const e2e = setupE2e();

/**
 * Passed where a test looks for English labels. A page made without it shows the Czech ones, as
 * the logged-in place report expects ('Popis', 'Odeslat').
 */
const ENGLISH = { locale: 'en-US' };
const MAIN_MAP = 9288;
/**
 * The indentation the app puts before each line it appends to a description. It is part of the
 * posted text, so the expected strings must carry it exactly.
 */
const TEN = ' '.repeat(10);

interface PlaceRow {
  id: number;
  name: string;
  slug: string;
}

/**
 * A stored report after parsing. place_id holds the route's id for a route report, and user_id is
 * null when the sender was logged out.
 */
interface ReportRow {
  place_id: number | null;
  kind: string;
  user_id: number | null;
  payload: Record<string, string>;
}

/**
 * A function rather than a constant, so the backend is looked up when a test asks for the database
 * and not while the module loads.
 */
const db = () => e2e.backend.server.db;

/**
 * Ids already handed out by freshPlace. One set serves both kinds because places and routes are
 * rows of the same table and share its ids.
 */
const usedPlaces = new Set<number>();

/** A published place or route of the main map, each test its own. */
function freshPlace(kind: 'poi' | 'route'): PlaceRow {
  // The query runs anew on each call and the set filters its rows. Ordering by id makes the choice
  // repeatable: with ids 4, 7 and 9 the first call returns 4 and the next one 7. Running out
  // throws, so a test can't silently reuse a place that already has reports.
  const rows = db()
    .prepare(
      `SELECT p.id, p.name, p.slug FROM places p
       WHERE p.map_id = ? AND p.kind = ? AND p.published = 1 ORDER BY p.id`,
    )
    .all(MAIN_MAP, kind) as PlaceRow[];
  const place = rows.find((row) => !usedPlaces.has(row.id));
  if (!place) throw new Error(`No ${kind} left`);
  usedPlaces.add(place.id);
  return place;
}

/**
 * Takes a count of rows, not an id: rows come oldest first and the first ones are skipped. With a
 * count of 3 taken before sending, a table of 4 rows yields just the fourth. This holds as long as
 * reports are only added in between. Zero returns the whole table.
 */
function reportsSince(count: number): ReportRow[] {
  return (
    db().prepare('SELECT place_id, kind, user_id, payload FROM reports ORDER BY id').all() as (Omit<
      ReportRow,
      'payload'
    > & { payload: string })[]
  )
    .slice(count)
    .map((row) => ({ ...row, payload: JSON.parse(row.payload) as Record<string, string> }));
}

/**
 * A new page. A detail with a video loads the video service's player, which cannot be reached from here: an
 * empty page stands in for it.
 */
async function newPage(options: { locale?: string } = {}): Promise<Page> {
  const page = await e2e.newPage(options);
  await standInVideos(page);
  return page;
}

/** The report bodies the app posted, as sent. */
function recordReportBodies(page: Page): Record<string, string>[] {
  // The listener keeps filling this same array after the function returns, so call it before
  // pressing Send and read it once the send has finished. Earlier requests are not in it.
  const bodies: Record<string, string>[] = [];
  page.on('request', (request) => {
    // Matching on the pathname ignores any query string. The slash before "report" matters: a path
    // ending in "/content-report/" does not match.
    if (request.method() === 'POST' && /\/report\/$/.test(new URL(request.url()).pathname)) {
      bodies.push(JSON.parse(request.postData() ?? '{}') as Record<string, string>);
    }
  });
  return bodies;
}

const reportCount = () => (db().prepare('SELECT COUNT(*) AS n FROM reports').get() as { n: number }).n;

/** The web link the detail shows, once the record and the map are in. */
function detailUrl(page: Page, kind: 'poi' | 'route'): Promise<string> {
  // The callback runs inside the browser and can't see this function's variables, so kind is
  // passed as an argument. A missing store and an empty link both become null, which keeps a
  // half-loaded detail from passing for a ready one.
  return eventually(
    () =>
      page.evaluate(
        (k) =>
          (k === 'poi'
            ? globalThis.__TARPEL_STORES__?.placeStore.placeUrl
            : globalThis.__TARPEL_STORES__?.routeStore.routeUrl) || null,
        kind,
      ),
    'the detail’s link',
  );
}

/** Presses Report in the detail's actions bar (the comments further down have report signs of their own). */
async function pressReport(page: Page, kind: 'poi' | 'route', label = 'Report') {
  const detail = page.getByTestId(kind === 'poi' ? 'place-detail' : 'route-detail');
  // The exact match leaves out buttons whose name merely contains the label, and first() takes the
  // earliest in the document, which is the one in the actions bar.
  await detail.getByRole('button', { name: label, exact: true }).first().click();
  await waitForRoute(page, 'ReportScreen');
}

const input = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

async function toastShown(page: Page, kind: string, text: string) {
  // Kind and text must match on the same toast. Other toasts may be present as well, so an earlier
  // one does not get in the way.
  await eventually(
    async () => (await toastsShown(page)).some((toast) => toast.kind === kind && toast.text === text),
    `the toast "${text}"`,
  );
}

describe('a place report', () => {
  it('from someone logged out asks for a name and an e-mail and sends the place with it', async () => {
    const page = await newPage(ENGLISH);
    await openApp(page, e2e.backend);
    const place = freshPlace('poi');
    await openDetailOnMapTab(page, 'poi', place);
    // Read while the detail is open, to be compared later with the link inside the sent text.
    const placeUrl = await detailUrl(page, 'poi');
    await pressReport(page, 'poi');
    await page.getByText('Let us know if you have found some inaccuracies.').waitFor();
    await page.getByRole('heading', { name: 'Suggest edit' }).waitFor();

    // an empty e-mail is refused before anything is sent
    const before = reportCount();
    // Name and description are filled so that the e-mail is the only empty field. A locator
    // matching several messages would make the wait below fail.
    await input(page, 'Name').fill('Karel Sběrač');
    await input(page, 'Description').fill('Strom byl pokácen.\nZbyl jen pařez.');
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText('This field is required.').waitFor();
    // Not empty, so it gets past the required check, but it has no domain and so reaches the
    // format check.
    await input(page, 'Email').fill('karel@');
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText('Invalid email address.').waitFor();
    expect(reportCount()).toBe(before);
    await input(page, 'Email').fill('karel@example.org');
    await screenshot(page, 'report-form-en');
    await expectAccessible(page, 'the report form');

    const sent = recordReportBodies(page);
    await page.getByRole('button', { name: 'Send' }).click();
    await waitForRoute(page, 'PlaceScreen');
    await toastShown(page, 'success', 'Thank you for your suggestion.');
    // The description, a blank line, three indented lines, and a last line holding only the ten
    // spaces. That last line is what trimEnd removes, together with the line break before it, in
    // the stored row below.
    const text =
      'Strom byl pokácen.\nZbyl jen pařez.\n\n' +
      `${TEN}Název značky: ${place.name}\n` +
      `${TEN}ID značky: ${place.id}\n` +
      `${TEN}Odkaz na značku: ${placeUrl}\n` +
      TEN;
    // Comparing the whole array also proves that one request was posted and that its body has no
    // further fields.
    expect(sent).toEqual([{ name: 'Karel Sběrač', email: 'karel@example.org', text }]);
    // the backend keeps the text without its trailing spaces
    expect(reportsSince(before)).toEqual([
      {
        place_id: place.id,
        kind: 'poi_report',
        user_id: null,
        payload: { name: 'Karel Sběrač', email: 'karel@example.org', text: text.trimEnd() },
      },
    ]);
    // For id 12 and slug "old-oak" the link has to end in "/12-old-oak".
    expect(placeUrl).toMatch(new RegExp(`/${place.id}-${place.slug}$`));
    const events = (await analyticsCalls(page)).filter(
      (call) => call.type === 'event' && call.name === 'report_place_send',
    );
    expect(events).toEqual([{ type: 'event', name: 'report_place_send', params: { placeId: place.id } }]);

    // the form starts empty next time
    await pressReport(page, 'poi');
    await expect(input(page, 'Description').inputValue()).resolves.toBe('');
  });

  it('from a logged-in user asks only for the description and sends the user’s name and e-mail', async () => {
    const page = await newPage();
    const user = await openAppLoggedIn(page, e2e.backend);
    const place = freshPlace('poi');
    await openDetailOnMapTab(page, 'poi', place);
    await detailUrl(page, 'poi');
    await pressReport(page, 'poi', 'Nahlásit');
    await page.getByRole('heading', { name: 'Navrhnout úpravu' }).waitFor();
    await input(page, 'Popis').waitFor();
    // count() does not wait, so the description field is awaited first. A single textbox means the
    // name and e-mail fields are absent.
    await expect(page.getByRole('textbox').count()).resolves.toBe(1);
    await screenshot(page, 'report-form-cs-logged-in');
    const before = reportCount();
    await input(page, 'Popis').fill('Chybí tu lavička.');
    await screenshot(page, 'report-form-cs');
    await page.getByRole('button', { name: 'Odeslat' }).click();
    await waitForRoute(page, 'PlaceScreen');
    await toastShown(page, 'success', 'Děkujeme za váš návrh.');
    const [report] = reportsSince(before);
    expect(report).toMatchObject({
      place_id: place.id,
      user_id: user.id,
      payload: { name: `${user.first_name} ${user.last_name}`, email: user.email },
    });
    // Only the beginning is compared here; the full layout of the text is checked in the
    // logged-out test.
    expect(report.payload.text.startsWith(`Chybí tu lavička.\n\n${TEN}Název značky: ${place.name}\n`)).toBe(
      true,
    );
  });

  it('that the backend refuses keeps the text, says so, and is sent once per press', async () => {
    const page = await newPage(ENGLISH);
    await openAppLoggedIn(page, e2e.backend);
    const place = freshPlace('poi');
    await openDetailOnMapTab(page, 'poi', place);
    await detailUrl(page, 'poi');
    await pressReport(page, 'poi');
    await input(page, 'Description').fill('Místo je na soukromém pozemku.');

    await e2e.backend.setFaults([{ path: `/pois/${place.id}/report/`, method: 'POST', status: 403 }]);
    const before = reportCount();
    await page.getByRole('button', { name: 'Send' }).click();
    await toastShown(page, 'error', 'Your suggestion was not sent try again.');
    expect(await page.evaluate(() => globalThis.__TARPEL_NAVIGATION__?.getCurrentRoute()?.name)).toBe(
      'ReportScreen',
    );
    await expect(input(page, 'Description').inputValue()).resolves.toBe('Místo je na soukromém pozemku.');
    expect(reportCount()).toBe(before);

    // a slow answer: the button waits, and a second press sends nothing more
    await e2e.backend.setFaults([{ path: `/pois/${place.id}/report/`, method: 'POST', latencyMs: 1500 }]);
    // Attached after the refused attempt, so that request is not counted below.
    const recorded = recordApiRequests(page);
    const send = page.getByRole('button', { name: 'Send' });
    await send.click();
    // Without force, Playwright would wait for the disabled button to become enabled. The press is
    // allowed to fail, since only the number of requests matters.
    await send.click({ force: true }).catch(() => undefined);
    // Has to be checked while the delayed answer is still pending, because isDisabled reads the
    // state at once.
    await expect(send.isDisabled()).resolves.toBe(true);
    await waitForRoute(page, 'PlaceScreen', 15_000);
    expect(recorded.filter((request) => request.url.includes('/report/'))).toHaveLength(1);
    // The count was taken before the refused attempt, so one row also shows that the refusal
    // stored nothing.
    expect(reportsSince(before)).toHaveLength(1);
  });

  it('opened by its web address still names the place and gives its link', async () => {
    const page = await newPage(ENGLISH);
    const place = freshPlace('poi');
    // No detail is opened first, so the place's name and link can't come from an earlier screen.
    await page.goto(`${e2e.backend.url}/report/place/${place.id}`);
    await waitForRoute(page, 'ReportScreen', 30_000);
    await input(page, 'Name').fill('Jiří');
    await input(page, 'Email').fill('jiri@example.org');
    await input(page, 'Description').fill('Jabloň je suchá.');
    // Waits until the place's link is in the store, so Send is pressed with the record loaded.
    const placeUrl = await detailUrl(page, 'poi');
    const sent = recordReportBodies(page);
    await page.getByRole('button', { name: 'Send' }).click();
    await toastShown(page, 'success', 'Thank you for your suggestion.');
    expect(sent).toHaveLength(1);
    expect(sent[0].text.split('\n').slice(2, 5)).toEqual([
      `${TEN}Název značky: ${place.name}`,
      `${TEN}ID značky: ${place.id}`,
      `${TEN}Odkaz na značku: ${placeUrl}`,
    ]);
  });
});

describe('a route report', () => {
  it('is sent from the route’s actions bar for the route, not for the last place', async () => {
    const page = await newPage(ENGLISH);
    await openApp(page, e2e.backend);
    // a place opened before must not be what the route's bar reports
    await openDetailOnMapTab(page, 'poi', freshPlace('poi'));
    // Makes sure the place has really loaded before the route opens; otherwise there would be no
    // earlier place for the report to confuse with the route.
    await detailUrl(page, 'poi');
    const route = freshPlace('route');
    await openDetailOnMapTab(page, 'route', route);
    const routeUrl = await detailUrl(page, 'route');
    await pressReport(page, 'route');
    await input(page, 'Name').fill('Eva');
    await input(page, 'Email').fill('eva@example.org');
    await input(page, 'Description').fill('Most na trase je zavřený.');
    const before = reportCount();
    const sent = recordReportBodies(page);
    await page.getByRole('button', { name: 'Send' }).click();
    await waitForRoute(page, 'RouteScreen');
    await toastShown(page, 'success', 'Thank you for your suggestion.');
    const text =
      'Most na trase je zavřený.\n\n' +
      `${TEN}Název trasy: ${route.name}\n` +
      `${TEN}ID trasy: ${route.id}\n` +
      `${TEN}Odkaz na trasu: ${routeUrl}\n` +
      TEN;
    expect(sent).toEqual([{ name: 'Eva', email: 'eva@example.org', text }]);
    expect(reportsSince(before)).toEqual([
      {
        place_id: route.id,
        kind: 'route_report',
        user_id: null,
        payload: { name: 'Eva', email: 'eva@example.org', text: text.trimEnd() },
      },
    ]);
  });
});

describe('a comment report', () => {
  it('closes the dialog, confirms with a toast and is sent once however often it is pressed', async () => {
    const page = await newPage(ENGLISH);
    const user = await openAppLoggedIn(page, e2e.backend);
    const place = freshPlace('poi');
    // The comment is written by someone other than the logged-in user, who is the one reporting
    // it.
    const author = db()
      .prepare("SELECT id FROM users WHERE id != ? AND last_name != '' ORDER BY id LIMIT 1")
      .get(user.id) as { id: number };
    // Inserted before the detail opens, so that the comment is there when the page loads its data.
    db()
      .prepare('INSERT INTO comments (place_id, user_id, text, created) VALUES (?, ?, ?, ?)')
      .run(place.id, author.id, 'Kdo tohle čte, je hlupák.', new Date().toISOString());
    await openDetailOnMapTab(page, 'poi', place);
    const item = page.getByRole('article').filter({ hasText: 'Kdo tohle čte' });
    await item.waitFor();
    // Reads the whole table and narrows it to this user's comment reports, so place reports left
    // by other tests don't count. The assertions compare its length with the one taken before.
    const contentReports = () =>
      reportsSince(0).filter((report) => report.kind === 'content_report' && report.user_id === user.id);
    const before = contentReports().length;

    // The delay keeps the dialog in its sending state long enough for the message, the screenshot
    // and the second press.
    await e2e.backend.setFaults([{ path: '/content-report/', method: 'POST', latencyMs: 1500 }]);
    await item.getByRole('button', { name: 'Report' }).click();
    const dialog = page.getByRole('dialog').last();
    // Looked up inside the dialog, because the button on the comment itself has the same name.
    const action = dialog.getByRole('button', { name: 'Report' });
    await action.click();
    await dialog.getByText('We are sending the report').waitFor();
    await screenshot(page, 'report-comment-sending');
    // The short timeout bounds the attempt if the button can't be pressed or the dialog has
    // already gone.
    await action.click({ force: true, timeout: 1000 }).catch(() => undefined);
    await page.getByRole('dialog').first().waitFor({ state: 'detached', timeout: 15_000 });
    await toastShown(page, 'success', 'Thank you, we will check the comment.');
    expect(contentReports().length - before).toBe(1);

    // a refused report says so
    await e2e.backend.setFaults([{ path: '/content-report/', method: 'POST', status: 500 }]);
    await item.getByRole('button', { name: 'Report' }).click();
    await page.getByRole('dialog').last().getByRole('button', { name: 'Report' }).click();
    await toastShown(page, 'error', 'The report was not sent. Please try again.');
    // The dialog closes after a refusal too, and the total stays at the one report sent earlier.
    await page.getByRole('dialog').first().waitFor({ state: 'detached' });
    expect(contentReports().length - before).toBe(1);
  });
});
