// Rating and comments on the place and route details in a browser against the real backend: rating a place
// and seeing the average change, two quick taps making one rating, removing it; adding and deleting a
// comment; reporting someone else's comment; and a logged-out user sent to the login screen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  analyticsCalls,
  eventually,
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
 * The tests act in the browser and then check the same outcome in the backend's database, which
 * they reach through this handle. Ratings and comments written by one test stay there for the
 * next, so places are handed out once each and reports are counted from a baseline.
 */
const e2e = setupE2e();

const ENGLISH = { locale: 'en-US' };
/**
 * The expected request paths in the deletion test spell this number out, so the two have to change
 * together.
 */
const MAIN_MAP = 9288;

/**
 * Query results are cast to this shape without a check at run time, so the SELECT lists below must
 * name these same columns.
 */
interface PlaceRow {
  id: number;
  name: string;
  slug: string;
}

interface CommentRow {
  id: number;
  user_id: number;
  text: string;
}

/**
 * A function, so that the backend is looked up when a test asks for it and not while the file
 * loads.
 */
const db = () => e2e.backend.server.db;

/**
 * The aggregate query returns a row even for a place without ratings: AVG gives null and COUNT
 * gives 0. Callers therefore have to allow for a null average.
 */
function ratingOf(placeId: number): { average: number | null; count: number } {
  const row = db()
    .prepare('SELECT AVG(value) AS average, COUNT(*) AS count FROM ratings WHERE place_id = ?')
    .get(placeId) as { average: number | null; count: number };
  return { average: row.average, count: row.count };
}

/**
 * Returns a list although one rating is expected, so that a duplicate from two quick taps would
 * show up as a second element.
 */
function ratingsBy(placeId: number, userId: number): { id: number; value: number }[] {
  return db()
    .prepare('SELECT id, value FROM ratings WHERE place_id = ? AND user_id = ?')
    .all(placeId, userId) as { id: number; value: number }[];
}

/**
 * Lowest id first, whereas the screen puts the newest comment on top. Compare contents or counts
 * with the screen, not positions.
 */
function commentsOf(placeId: number): CommentRow[] {
  return db()
    .prepare('SELECT id, user_id, text FROM comments WHERE place_id = ? ORDER BY id')
    .all(placeId) as CommentRow[];
}

/**
 * Lives as long as the file and is filled by ratedPlace. Because an id is handed out once, the
 * ratings and comments of one test cannot shift the averages or counts that another one expects.
 */
const usedPlaces = new Set<number>();

/**
 * A published place (or route) of the main map that others have rated, each test its own. The seed has
 * the user rate most places, so the user's own rating is taken away first: the user's rating then moves
 * the average.
 */
function ratedPlace(kind: 'poi' | 'route', userId: number): PlaceRow {
  // The subquery counts ratings by other users. At least one of them remains after the user's own
  // is deleted below, so the average starts from a real value and not from null.
  const rows = db()
    .prepare(
      `SELECT p.id, p.name, p.slug FROM places p
       WHERE p.map_id = ? AND p.kind = ? AND p.published = 1
         AND (SELECT COUNT(*) FROM ratings r WHERE r.place_id = p.id AND r.user_id != ?) >= 1
       ORDER BY p.id`,
    )
    .all(MAIN_MAP, kind, userId) as PlaceRow[];
  // Takes the lowest id not used yet: with rows 5, 8 and 9 and 5 already taken, the result is 8.
  const place = rows.find((row) => !usedPlaces.has(row.id));
  // Running out of places stops the test here with a clear message, instead of sharing a place
  // between two tests.
  if (!place) throw new Error(`No rated ${kind} left`);
  usedPlaces.add(place.id);
  // Has to happen before the caller reads ratingOf and opens the detail, or both would still
  // include the user's old rating.
  db().prepare('DELETE FROM ratings WHERE place_id = ? AND user_id = ?').run(place.id, userId);
  return place;
}

/** Someone else than `userId`, with a name, to write a comment. */
function otherUser(userId: number): { id: number; first_name: string; last_name: string } {
  // The last name must not be empty because the report test looks for the author's full name on
  // the comment. The fixed order gives the same author for the same user and data.
  return db()
    .prepare(
      "SELECT id, first_name, last_name FROM users WHERE id != ? AND last_name != '' ORDER BY id LIMIT 1",
    )
    .get(userId) as { id: number; first_name: string; last_name: string };
}

/**
 * Returns the new row's id, which the report test expects to find in the report's content. The
 * creation time lies 3 * 24 * 3600 * 1000 = 259,200,000 ms back, which the detail then shows as "3
 * days ago".
 */
function insertComment(placeId: number, userId: number, text: string): number {
  return Number(
    db()
      .prepare('INSERT INTO comments (place_id, user_id, text, created) VALUES (?, ?, ?, ?)')
      .run(placeId, userId, text, new Date(Date.now() - 3 * 24 * 3600 * 1000).toISOString()).lastInsertRowid,
  );
}

/**
 * A new page, in English. A detail with a video loads the video service's player, which cannot be reached
 * from here: an empty page stands in for it.
 */
async function newPage(): Promise<Page> {
  const page = await e2e.newPage(ENGLISH);
  await standInVideos(page);
  return page;
}

/** The app opened with a stored login, as after an earlier e-mail login. */
function openLoggedIn(page: Page) {
  return openAppLoggedIn(page, e2e.backend);
}

/** Opens the detail of a place or route on top of the map tab, as a tap on its marker would. */
async function openDetail(page: Page, kind: 'poi' | 'route', place: PlaceRow) {
  await openDetailOnMapTab(page, kind, place);
  // The button's name depends on the kind, so this wait also proves that the detail of the right
  // kind is on screen before a test goes on.
  await page
    .getByRole('button', { name: kind === 'route' ? 'Rate this route' : 'Rate this place' })
    .waitFor();
}

/** The average as the detail writes it: two decimals, then the count in parentheses. */
function averageTexts(rating: { average: number | null; count: number }): [string, string] {
  // An average of 4.1666 from 6 ratings becomes "4.17" and "(6)", and 3.5 becomes "3.50". A null
  // average is written as "0.00".
  return [(Math.round((rating.average ?? 0) * 100) / 100).toFixed(2), `(${rating.count})`];
}

/**
 * Waits for the texts instead of reading them once, so it can be called straight after a tap. It
 * looks inside the rating block and matches whole texts, so a number elsewhere on the detail does
 * not count.
 */
async function expectAverageShown(page: Page, rating: { average: number | null; count: number }) {
  const [average, count] = averageTexts(rating);
  const block = page.getByTestId('rating-block');
  await block.getByText(average, { exact: true }).waitFor();
  await block.getByText(count, { exact: true }).waitFor();
}

/**
 * Keeps the events whose name starts with the prefix, in the order they were recorded, and reduces
 * them to name and params. Tests compare the list as a whole, so an extra or repeated event fails
 * them too.
 */
const ratingEvents = (page: Page, prefix: string) =>
  analyticsCalls(page).then((calls) =>
    calls.flatMap((call) =>
      call.type === 'event' && call.name.startsWith(prefix) ? [{ name: call.name, params: call.params }] : [],
    ),
  );

/**
 * Waits for the place detail in particular, so it suits tests that left a place and not a route.
 */
async function goBack(page: Page) {
  await page.evaluate(() => globalThis.__TARPEL_NAVIGATION__?.goBack());
  await waitForRoute(page, 'PlaceScreen');
}

/**
 * Starts noting, in the page, each change of whether a comment with the text is drawn: `[false, true]`
 * means it appeared once and stayed.
 */
async function recordCommentShown(page: Page, text: string): Promise<void> {
  await page.evaluate((wanted) => {
    const history: boolean[] = [];
    const look = () => {
      const shown = [...document.querySelectorAll('[role="article"]')].some((element) =>
        (element.textContent ?? '').includes(wanted),
      );
      if (history[history.length - 1] !== shown) history.push(shown);
    };
    look();
    new MutationObserver(look).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    (globalThis as { __commentShown?: boolean[] }).__commentShown = history;
  }, text);
}

const commentShownHistory = (page: Page) =>
  page.evaluate(() => (globalThis as { __commentShown?: boolean[] }).__commentShown ?? []);

/** The comment dialog: the innermost dialog (the platform's modal is one too, around it). */
const dialog = (page: Page) => page.getByRole('dialog').last();
/**
 * Detached means that the locator matches nothing any more, so waiting on the first dialog covers
 * the outer and the inner one together.
 */
const dialogClosed = (page: Page) => page.getByRole('dialog').first().waitFor({ state: 'detached' });

describe('rating', () => {
  it('rates a place with two quick taps: one rating, then its update; the average changes; then removes it', async () => {
    const page = await newPage();
    const user = await openLoggedIn(page);
    const place = ratedPlace('poi', user.id);
    // Read after ratedPlace has removed the user's own rating. This is the state that the detail
    // must show first and return to after the removal.
    const before = ratingOf(place.id);
    await openDetail(page, 'poi', place);
    await expectAverageShown(page, before);

    await page.getByRole('button', { name: 'Rate this place' }).click();
    await page.getByText('Your rating', { exact: true }).waitFor();
    // nothing is lit before the user has rated
    await expect(page.getByRole('radio', { checked: true }).count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: 'Remove my rating' }).count()).resolves.toBe(0);

    // two quick taps on a slow backend: the second waits for the first rating instead of adding another
    const requests = recordApiRequests(page);
    // Filters anew on each call, because the recorder goes on adding to the list. Reads are left
    // out, so just the changes of the rating are counted.
    const writes = () =>
      requests.filter((request) => request.method !== 'GET' && /\/ratings\//.test(request.url));
    // The delay keeps the first rating unanswered while the second tap arrives. Without it the
    // POST could be finished by then and the waiting would not be exercised.
    await e2e.backend.setFaults([{ path: '/ratings/$', method: 'POST', latencyMs: 700 }]);
    await page.getByRole('radio', { name: '5/5' }).click();
    await page.getByRole('radio', { name: '4/5' }).click();
    // the stars follow the newest choice at once
    await page.getByRole('radio', { name: '4/5', checked: true }).waitFor();
    // A single lit radio shows that the first choice was given up and not kept beside the second.
    await expect(page.getByRole('radio', { checked: true }).count()).resolves.toBe(1);
    // Counts the 4 of the last tap, not the 5 before it. With 3.5 from 2 ratings before, this
    // gives (7 + 4) / 3 = 3.67 from 3 ratings.
    const rated = {
      average: ((before.average ?? 0) * before.count + 4) / (before.count + 1),
      count: before.count + 1,
    };
    await expectAverageShown(page, rated);
    await page.getByRole('button', { name: 'Remove my rating' }).waitFor();
    // The new average can be on screen before the second change has left the browser, so the
    // requests are awaited before their methods are compared.
    await eventually(() => writes().length === 2, 'both changes to be sent');
    // The first tap creates the rating and the second changes that same one. Two POSTs would mean
    // that the second tap had not waited for the first.
    expect(writes().map((request) => request.method)).toEqual(['POST', 'PATCH']);
    expect(ratingsBy(place.id, user.id).map((row) => row.value)).toEqual([4]);
    // the detail was loaded again once the rating was in
    expect(requests.some((request) => request.url.includes(`/public-pois/${place.id}/`))).toBe(true);
    await e2e.backend.clearFaults();
    await screenshot(page, 'rating-comments-place-rated');

    await page.getByRole('button', { name: 'Remove my rating' }).click();
    // The button exists only while the user has a rating, so its disappearance is the sign that
    // the removal has reached the screen.
    await page.getByRole('button', { name: 'Remove my rating' }).waitFor({ state: 'detached' });
    await expectAverageShown(page, before);
    expect(ratingsBy(place.id, user.id)).toEqual([]);
    await expect(page.getByRole('radio', { checked: true }).count()).resolves.toBe(0);

    // Both taps are recorded, including the 5 that was replaced a moment later, and the order
    // matters to the comparison.
    expect(await ratingEvents(page, 'pois_rating_')).toEqual([
      { name: 'pois_rating_add', params: { placeId: place.id, rating: 5 } },
      { name: 'pois_rating_edit', params: { placeId: place.id, rating: 4 } },
      { name: 'pois_rating_remove', params: { placeId: place.id } },
    ]);
  });

  it('puts the stars back when the backend refuses a rating, and leaves the average as it was', async () => {
    const page = await newPage();
    const user = await openLoggedIn(page);
    const place = ratedPlace('poi', user.id);
    const before = ratingOf(place.id);
    await openDetail(page, 'poi', place);
    await page.getByRole('button', { name: 'Rate this place' }).click();

    await e2e.backend.setFaults([{ path: '/ratings/', method: 'POST', status: 403, latencyMs: 400 }]);
    const requests = recordApiRequests(page);
    await page.getByRole('radio', { name: '3/5' }).click();
    // lit at once, dark again once the refusal has arrived
    await page.getByRole('radio', { name: '3/5', checked: true }).waitFor();
    await eventually(
      async () => (await page.getByRole('radio', { checked: true }).count()) === 0,
      'the stars to go back',
    );
    await expectAverageShown(page, before);
    expect(ratingsBy(place.id, user.id)).toEqual([]);
    expect(requests.some((request) => request.url.includes(`/public-pois/${place.id}/`))).toBe(false);
    expect((await toastsShown(page)).filter((toast) => toast.kind === 'error')).toEqual([]);
  });

  it('rates a route: the route detail is loaded again with its new average', async () => {
    const page = await newPage();
    const user = await openLoggedIn(page);
    const route = ratedPlace('route', user.id);
    const before = ratingOf(route.id);
    await openDetail(page, 'route', route);
    await expectAverageShown(page, before);

    // a tap on the row opens the editor as well, and the next one closes it
    await page.getByTestId('rating-block').click({ position: { x: 30, y: 10 } });
    await page.getByRole('radio', { name: '1/5' }).click();
    // The rating of 1 is added to the earlier sum: 4.0 from 3 ratings becomes (12 + 1) / 4 = 3.25
    // from 4.
    await expectAverageShown(page, {
      average: ((before.average ?? 0) * before.count + 1) / (before.count + 1),
      count: before.count + 1,
    });
    expect(ratingsBy(route.id, user.id).map((row) => row.value)).toEqual([1]);
    // The place wording on a route would mean that the rating block had mixed up the two kinds.
    expect(await page.getByRole('button', { name: 'Rate this place' }).count()).toBe(0);
    await screenshot(page, 'rating-route-en');
    expect((await ratingEvents(page, 'routes_rating_')).map((event) => event.name)).toEqual([
      'routes_rating_add',
    ]);
    await page.getByTestId('rating-block').click({ position: { x: 30, y: 10 } });
    await page.getByText('Your rating', { exact: true }).waitFor({ state: 'detached' });
  });
});

describe('comments', () => {
  it('adds a comment that appears on top, then deletes it and the list comes again from the backend', async () => {
    const page = await newPage();
    const user = await openLoggedIn(page);
    const place = ratedPlace('poi', user.id);
    const author = otherUser(user.id);
    insertComment(place.id, author.id, 'Strom je bohužel napadený.');
    await openDetail(page, 'poi', place);
    await page.getByText('Strom je bohužel napadený.').waitFor();
    const shownBefore = commentsOf(place.id).length;

    await page.getByRole('button', { name: 'Add a comment' }).click();
    const field = page.getByRole('textbox', { name: 'Text' });
    await field.waitFor();
    // the field takes the keyboard by itself
    await eventually(() => field.evaluate((element) => element === document.activeElement), 'the focus');
    const add = page.getByRole('button', { name: 'Add', exact: true });
    await expect(add.isDisabled()).resolves.toBe(true);
    await field.fill('   ');
    await expect(add.isDisabled()).resolves.toBe(true);

    const text = `Sbírali jsme ${Date.now()}`;
    await field.fill(text);
    // a slow answer: the comment is drawn as waiting while it is sent, then as sent, and never goes meanwhile
    await e2e.backend.setFaults([{ path: '/comments/$', method: 'POST', latencyMs: 400 }]);
    await recordCommentShown(page, text);
    await add.click();
    const items = page.getByRole('article');
    const own = items.filter({ hasText: text });
    await own.getByText('Waiting to be sent', { exact: true }).waitFor();
    await expect(field.inputValue()).resolves.toBe('');
    // sent once the backend has it: its bin is there and the waiting mark is gone
    await own.getByRole('button', { name: 'Delete comment', exact: true }).waitFor();
    await expect(own.getByText('Waiting to be sent', { exact: true }).count()).resolves.toBe(0);
    await e2e.backend.clearFaults();
    expect(await commentShownHistory(page), 'the comment drawn without a gap').toEqual([false, true]);
    // the new comment is first, above the older one, under the user's name
    await expect(items.first().getByText(text, { exact: true }).count()).resolves.toBe(1);
    await expect(items.first().getByText(`${user.first_name} ${user.last_name}`).count()).resolves.toBe(1);
    await expect(items.count()).resolves.toBe(shownBefore + 1);
    expect(commentsOf(place.id).map((row) => row.text)).toContain(text);
    expect(
      (await analyticsCalls(page)).filter(
        (call) => call.type === 'event' && call.name === 'route_comment_add',
      ),
    ).toHaveLength(1);
    await items.nth(1).scrollIntoViewIfNeeded();
    await screenshot(page, 'rating-comments-comment-added');

    // one's own comment has the bin, the other's the report sign
    // named by what it deletes, not just "Delete" like the place's own bin
    await expect(own.getByRole('button', { name: 'Delete comment', exact: true }).count()).resolves.toBe(1);
    await expect(
      items.filter({ hasText: 'Strom je bohužel' }).getByRole('button', { name: 'Report' }).count(),
    ).resolves.toBe(1);

    // a failed deletion: the dialog closes with the error toast in the device's language, and the comment stays
    await own.getByRole('button', { name: 'Delete comment', exact: true }).click();
    await dialog(page).getByText('Remove?').waitFor();
    await e2e.backend.setFaults([{ path: '/comments/\\d+/$', method: 'DELETE', status: 500 }]);
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await dialogClosed(page);
    expect(await toastsShown(page)).toContainEqual({
      kind: 'error',
      text: 'The comment could not be deleted. Please try again later.',
    });
    await own.waitFor();
    await e2e.backend.clearFaults();

    const recorded = recordApiRequests(page);
    const requests = () => recorded.filter((request) => request.url.includes('/comments/'));
    await own.getByRole('button', { name: 'Delete comment', exact: true }).click();
    await dialog(page).getByText('If you choose to delete this comment', { exact: false }).waitFor();
    await page.waitForTimeout(400); // the dialog fades in
    await screenshot(page, 'rating-comments-delete-dialog');
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await dialogClosed(page);
    await own.waitFor({ state: 'detached' });
    expect(commentsOf(place.id).map((row) => row.text)).not.toContain(text);
    expect(requests().map((request) => `${request.method} ${new URL(request.url).pathname}`)).toEqual([
      expect.stringMatching(/^DELETE \/api\/v1\/maps\/9288\/pois\/\d+\/comments\/\d+\/$/),
      `GET /api/v1/maps/9288/pois/${place.id}/comments/`,
    ]);
    await page.getByText('Strom je bohužel napadený.').waitFor();
  });

  it('reports someone else’s comment: the backend records the report with the place’s link', async () => {
    const page = await newPage();
    const user = await openLoggedIn(page);
    const place = ratedPlace('poi', user.id);
    const author = otherUser(user.id);
    const commentId = insertComment(place.id, author.id, 'Tady se nedá parkovat, hlupáci.');
    await openDetail(page, 'poi', place);
    const item = page.getByRole('article').filter({ hasText: 'Tady se nedá parkovat' });
    await item.getByText(`${author.first_name} ${author.last_name}`).waitFor();
    await item.getByText('3 days ago').waitFor();
    // A missing or empty link becomes null, which keeps the wait going until the store has built
    // it. The same link must later be found in the report.
    const placeUrl = await eventually(
      () => page.evaluate(() => globalThis.__TARPEL_STORES__?.placeStore.placeUrl || null),
      'the place link',
    );

    // Marks where the new reports begin. With 2 reports before and 3 after, slice(2) returns just
    // the new one.
    const reportsBefore = contentReports().length;
    await item.getByRole('button', { name: 'Report' }).click();
    await dialog(page).getByText('Report?').waitFor();
    await dialog(page).getByText('Let us know whether some thing is wrong', { exact: false }).waitFor();
    await page.waitForTimeout(400); // the dialog fades in
    await screenshot(page, 'rating-comments-report-dialog');
    await dialog(page).getByRole('button', { name: 'Report' }).click();
    const reports = await eventually(() => {
      const all = contentReports();
      return all.length > reportsBefore ? all.slice(reportsBefore) : null;
    }, 'the content report');
    // Compared character for character, including the line breaks and the eight spaces before each
    // added line. A change to the app's wording or indentation has to be repeated here.
    expect(reports).toEqual([
      {
        user_id: user.id,
        payload: {
          reason: 'Nahlášení obsahu - komentář u značky',
          content:
            'Popiště prosím z jakého důvodu nahlašujete komentář:' +
            '\n        Obsah komentáře: Tady se nedá parkovat, hlupáci.' +
            `\n        ID komentáře: ${commentId}` +
            `\n        ID autora: ${author.id}`,
          type: 'Comment at a place',
          link: placeUrl,
        },
      },
    ]);
    // For a place with id 12 and slug "stara-lipa" the link has to end in "/12-stara-lipa".
    expect(placeUrl).toMatch(new RegExp(`/${place.id}-${place.slug}$`));
    // the dialog closes once the report is in, a toast says so, and the comment stays
    await dialogClosed(page);
    await eventually(
      async () =>
        (await toastsShown(page)).some(
          (toast) => toast.kind === 'success' && toast.text === 'Thank you, we will check the comment.',
        ),
      'the confirmation toast',
    );
    await item.waitFor();
  });

  it('reports a route’s comment without a link', async () => {
    const page = await newPage();
    const user = await openLoggedIn(page);
    const route = ratedPlace('route', user.id);
    const author = otherUser(user.id);
    insertComment(route.id, author.id, 'Cesta je rozbahněná.');
    await openDetail(page, 'route', route);
    const item = page.getByRole('article').filter({ hasText: 'Cesta je rozbahněná.' });
    const reportsBefore = contentReports().length;
    await item.getByRole('button', { name: 'Report' }).click();
    await dialog(page).getByRole('button', { name: 'Report' }).click();
    const [report] = await eventually(() => {
      const all = contentReports();
      return all.length > reportsBefore ? all.slice(reportsBefore) : null;
    }, 'the content report');
    // The link must be present as an empty string. The fields not named here are ignored by the
    // comparison.
    expect(report.payload).toMatchObject({ type: 'Comment at a place', link: '' });
    expect(report.payload.content).toContain('Obsah komentáře: Cesta je rozbahněná.');
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it. Payloads are stored as JSON
 * text and parsed here, and the order by id is what makes slicing off a baseline count work.
 */
function contentReports(): { user_id: number | null; payload: Record<string, string> }[] {
  return (
    db().prepare("SELECT user_id, payload FROM reports WHERE kind = 'content_report' ORDER BY id").all() as {
      user_id: number | null;
      payload: string;
    }[]
  ).map((row) => ({ user_id: row.user_id, payload: JSON.parse(row.payload) as Record<string, string> }));
}

describe('logged out', () => {
  it('is sent to the login screen to rate, to add a comment and to report one', async () => {
    const page = await newPage();
    await openApp(page, e2e.backend);
    // Asks for a place that already has a comment, since the test reports the first one in the
    // list. The place need not be unused, because the test changes nothing on it.
    const place = db()
      .prepare(
        `SELECT p.id, p.name, p.slug FROM places p
         WHERE p.map_id = ? AND p.kind = 'poi' AND p.published = 1
           AND EXISTS (SELECT 1 FROM comments c WHERE c.place_id = p.id)
           ORDER BY p.id LIMIT 1`,
      )
      .get(MAIN_MAP) as PlaceRow;
    await openDetail(page, 'poi', place);

    await page.getByRole('button', { name: 'Rate this place' }).click();
    // The editor does open for a logged-out user, but with a login button in place of the stars.
    await expect(page.getByRole('radio').count()).resolves.toBe(0);
    await screenshot(page, 'rating-comments-logged-out-editor');
    await page.getByRole('button', { name: 'Login and add rating' }).click();
    await waitForRoute(page, 'LoginScreen');
    // Each of the three actions has to lead to the login screen by itself, so the test returns to
    // the place before it tries the next.
    await goBack(page);

    await page.getByRole('button', { name: 'Add a comment' }).click();
    await waitForRoute(page, 'LoginScreen');
    await expect(page.getByRole('textbox', { name: 'Text' }).count()).resolves.toBe(0);
    await goBack(page);

    // every comment offers the report sign, and reporting needs a login too
    const items = page.getByRole('article');
    // count() does not wait. Without this line the check for zero delete buttons could pass merely
    // because the comments had not been drawn yet.
    await items.first().waitFor();
    await expect(items.getByRole('button', { name: 'Delete comment' }).count()).resolves.toBe(0);
    const reportsBefore = contentReports().length;
    // The dialog still opens when logged out; the way to the login begins with its confirmation.
    await items.first().getByRole('button', { name: 'Report' }).click();
    await dialog(page).getByRole('button', { name: 'Report' }).click();
    await waitForRoute(page, 'LoginScreen');
    await dialogClosed(page);
    // The attempt must leave no report behind at the backend.
    expect(contentReports().length).toBe(reportsBefore);
  });
});
