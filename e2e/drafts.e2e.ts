// What the user enters in the place editor is kept on the device, in a browser against the real backend: a
// form being filled in comes back after a reload with its category, values and photo; a place with a photo
// made offline waits in "My places" and the profile's list through a reload, and reaches the backend once,
// with its values and photo, when the connection is back.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { sceneJpeg } from '../server/lib/images';
import {
  chooseInForm,
  eventually,
  logInInPage,
  moveMapTo,
  openApp,
  pickFormPhoto,
  screenshot,
  setupE2e,
  waitForRoute,
} from './harness';

/**
 * Both tests in each language run against this one backend, so records stay apart by position: the
 * form test uses latitudes 49.41 and 49.44, the offline test 49.52 and 49.55.
 */
const e2e = setupE2e();
/**
 * A function, so the database handle is looked up at each call inside a running test and not while
 * the module loads.
 */
const db = () => e2e.backend.server.db;

/**
 * The tests find controls by these words, many of them as exact matches, so a text changed in the
 * app has to be changed here too. The keys cs and en also end up in test titles, descriptions and
 * screenshot names.
 */
const TEXTS = {
  cs: {
    locale: 'cs-CZ',
    addPlace: 'Přidání značky',
    next: 'Další',
    category: 'Kategorie',
    apple: 'Jabloně',
    access: 'Přístupnost',
    owners: 'Se svolením majitele',
    description: 'Popis',
    addPhoto: 'Přidat fotografii',
    changePhoto: 'Změnit fotografii',
    submit: 'Přidat místo',
    confirm: 'Potvrdit',
    required: 'povinné',
    waiting: 'Čeká na odeslání',
    kept: 'Místo je uložené v tomto zařízení a odešle se, až bude připojení.',
    profile: 'Váš profil',
    count: 'Čeká na odeslání: 1',
    newPlace: 'Nové místo',
    sendNow: 'Odeslat hned',
    logout: 'Odhlásit se',
    cancel: 'Zrušit',
    logoutWarning: 'Některé vaše zápisy ještě nebyly odeslány.',
    allSent: 'Vše, co čekalo, bylo odesláno.',
  },
  en: {
    locale: 'en-US',
    addPlace: 'Add place',
    next: 'Next',
    category: 'Category',
    apple: 'Apple trees',
    access: 'Access',
    owners: 'With the owner’s permission',
    description: 'Description',
    addPhoto: 'Add a photo',
    changePhoto: 'Change the photo',
    submit: 'Add place',
    confirm: 'Confirm',
    required: 'required',
    waiting: 'Waiting to be sent',
    kept: 'The place is saved on this device and will be sent when the connection is back.',
    profile: 'Your profile',
    count: 'Waiting to be sent: 1',
    newPlace: 'New place',
    sendNow: 'Send now',
    logout: 'Logout',
    cancel: 'Cancel',
    logoutWarning: 'Some of your writes have not been sent yet.',
    allSent: 'Everything that was waiting has been sent.',
  },
};
/**
 * Taken from the Czech set alone: a key missing from the English one shows up as a type error
 * where that set is passed on as Texts.
 */
type Texts = (typeof TEXTS)['cs'];

/**
 * Labels become part of patterns below, where a full stop or a bracket would otherwise act as
 * syntax: "sent yet." turns into "sent yet\.".
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * With the English texts, Category and Apple trees give /^Category \(required\): Apple trees/.
 * Without a choice the pattern stops after the colon and space, so it fits the field whatever is
 * chosen in it. Only category and access carry the required mark, and the open end lets longer
 * names match.
 */
function selectName(t: Texts, label: string, choice?: string): RegExp {
  const required = [t.category, t.access].includes(label) ? ` \\(${t.required}\\)` : '';
  return new RegExp(
    `^${escapeRegExp(label)}${required}: ${choice === undefined ? '' : escapeRegExp(choice)}`,
  );
}

const choose = (page: Page, t: Texts, label: string, choice: string) =>
  chooseInForm(page, selectName(t, label), choice, t.confirm);

const pickPhoto = (page: Page, t: Texts) =>
  pickFormPhoto(page, t, { name: 'strom.jpg', buffer: sceneJpeg(160, 120, [120, 170, 70], 7) });

/** Jana logged in, on the place form after the locate step, the map at a spot of the test's own. */
async function openForm(t: Texts, at: { latitude: number; longitude: number }): Promise<Page> {
  const page = await e2e.newPage({ locale: t.locale });
  await openApp(page, e2e.backend);
  await logInInPage(page, e2e.backend);
  await page.locator('.app-map').first().waitFor({ timeout: 20_000 });
  await moveMapTo(page, at);
  await page.getByRole('button', { name: t.addPlace }).click();
  await waitForRoute(page, 'AddPlaceLocateScreen');
  await page.getByTestId('add-place-pin').waitFor();
  await page.getByRole('button', { name: t.next }).click();
  await waitForRoute(page, 'AddPlaceScreen');
  // The preview appears on the form once a position is set, so callers get a form that already has
  // its location.
  await page.getByTestId('add-place-location-preview').waitFor();
  return page;
}

async function fill(page: Page, t: Texts, description: string): Promise<void> {
  // The category has to come first: the description, for one, is not on the form until a category
  // is chosen.
  await choose(page, t, t.category, t.apple);
  await choose(page, t, t.access, t.owners);
  await page.getByLabel(t.description, { exact: true }).fill(description);
  await pickPhoto(page, t);
}

/**
 * Finds places by position, not by name: both differences must be under 0.0005 degrees. The two
 * languages' spots lie 0.03 degrees of latitude apart, so neither finds the other's place.
 */
const placesNamed = (lat: number, lng: number) =>
  db()
    .prepare('SELECT id FROM places WHERE ABS(lat - ?) < 0.0005 AND ABS(lng - ?) < 0.0005')
    .all(lat, lng) as { id: number }[];

/**
 * COUNT(*) gives one row even when nothing matches, so a place without photos yields 0 and not
 * undefined.
 */
const photosOf = (placeId: number) =>
  (db().prepare('SELECT COUNT(*) AS n FROM photos WHERE place_id = ?').get(placeId) as { n: number }).n;

describe.each(Object.entries(TEXTS))('the place form (%s)', (language, t) => {
  it('comes back after a reload with its category, values and photo', async () => {
    const page = await openForm(t, { latitude: 49.41 + (language === 'cs' ? 0 : 0.03), longitude: 16.02 });
    const description = `Koncept ${language}`;
    await fill(page, t, description);
    // the kept draft is written a moment after the last change
    await page.waitForTimeout(1000);

    await page.reload();
    await waitForRoute(page, 'AddPlaceScreen', 30_000);
    await page.getByRole('button', { name: selectName(t, t.category, t.apple) }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: selectName(t, t.access, t.owners) }).waitFor();
    // Polled, because the field can be on the page before its text has been put back.
    await eventually(
      async () => (await page.getByLabel(t.description, { exact: true }).inputValue()) === description,
      'the description back',
    );
    await page.getByRole('button', { name: t.changePhoto }).locator('img').waitFor();
    // A second look after a pause, with a timeout of only 100 ms: the photo must still be there,
    // not just have appeared for a moment while the form was restored.
    await page.waitForTimeout(1000);
    await page.getByRole('button', { name: t.changePhoto }).locator('img').waitFor({ timeout: 100 });
    await screenshot(page, `drafts-form-after-reload-${language}`);
  });

  it('with a photo, made offline, waits in My places and the profile through a reload, then goes once', async () => {
    const spot = { latitude: 49.52 + (language === 'cs' ? 0 : 0.03), longitude: 16.05 };
    const page = await openForm(t, spot);
    await fill(page, t, `Offline ${language}`);
    // Read before the page loads below start the app anew. The database is later searched at the
    // position the form really holds, which need not equal the requested spot to the last digit.
    const region = await page.evaluate(() => globalThis.__TARPEL_STORES__?.newPlaceStore.region);

    await e2e.contextOf(page).context.setOffline(true);
    await page.getByRole('button', { name: t.submit, exact: true }).click();
    await page.getByText(t.kept, { exact: true }).waitFor();
    await page.waitForTimeout(1000);
    await page.getByText(t.kept, { exact: true }).waitFor({ timeout: 100 });

    // the page comes again while the backend still cannot be reached for writes
    await e2e.backend.setFaults([{ path: '^/api/v1/maps/9288/add-pois/', method: 'POST', drop: true }]);
    // The fault is in place before the network returns; the other way round, an automatic try
    // could deliver the place before the waiting row is checked. Only POST requests are dropped,
    // so the page itself and its reads still load.
    await e2e.contextOf(page).context.setOffline(false);
    await page.goto(`${e2e.backend.url}/favourites/mine`);
    const waitingRow = page.getByRole('listitem', { name: t.apple });
    await waitingRow.getByRole('status', { name: t.waiting }).waitFor({ timeout: 30_000 });
    await screenshot(page, `drafts-my-places-waiting-${language}`);
    await page.goto(`${e2e.backend.url}/profile`);
    await page.getByRole('heading', { name: t.count }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: `${t.sendNow}: ${t.newPlace}: ${t.apple}` }).waitFor();
    await screenshot(page, `drafts-profile-list-${language}`);
    // Tries may have been made by now, yet none may have left a record behind.
    expect(placesNamed(region!.latitude, region!.longitude)).toEqual([]);

    // logging out says that the user's writes wait; staying keeps the login
    await page.getByRole('button', { name: t.logout, exact: true }).click();
    // Anchored only at the start, so the message may go on after this sentence.
    const warning = page.getByText(new RegExp(`^${escapeRegExp(t.logoutWarning)}`));
    await warning.waitFor();
    await page.waitForTimeout(1000);
    await warning.waitFor({ timeout: 100 });
    await page.getByRole('button', { name: t.cancel, exact: true }).click();
    await warning.waitFor({ state: 'detached' });
    // Compared with true itself, so a missing store, which gives undefined, fails as well.
    expect(await page.evaluate(() => globalThis.__TARPEL_STORES__?.userStore.isLoggedIn)).toBe(true);

    // the connection is back: the user sends it from the list
    await e2e.backend.clearFaults();
    // an automatic try that began before may take it first: the button is then busy, and the row goes
    await page
      .getByRole('button', { name: `${t.sendNow}: ${t.newPlace}: ${t.apple}` })
      .click({ timeout: 5_000 })
      .catch(() => undefined);
    // The click above may fail without ending the test, so this wait is what proves the sending,
    // whether the button or an automatic try did it.
    await page.getByText(t.allSent, { exact: true }).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    await page.getByText(t.allSent, { exact: true }).first().waitFor({ timeout: 100 });
    await page.getByRole('heading', { name: t.count }).waitFor({ state: 'detached' });
    const places = placesNamed(region!.latitude, region!.longitude);
    // Exactly one: a try by hand and an automatic one must not each create a place.
    expect(places).toHaveLength(1);
    expect(photosOf(places[0].id)).toBe(1);
    const values = db()
      .prepare('SELECT attribute_id FROM attribute_values WHERE place_id = ?')
      .all(places[0].id) as { attribute_id: number }[];
    // Checks which attributes were stored, access (42625) and description (42631), not their
    // contents. The plain sort compares numbers as strings, which keeps numeric order here because
    // both ids have five digits.
    expect(values.map((v) => v.attribute_id).sort()).toEqual([42625, 42631]);
  });
});
