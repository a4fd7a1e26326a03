// The place editor in a browser against the real backend: adding a place step by step (in Czech and in
// English), a map that does not publish at once, editing a place's category and values, a save that the
// backend refuses with field errors, leaving with unsaved input, and deleting a place from its detail.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { sceneJpeg } from '../server/lib/images';
import {
  type Backend,
  eventually,
  expectAccessible,
  fetchApi,
  logInInPage,
  loginThroughApi,
  openApp,
  openPlaceFromMapTab,
  postApi,
  recordApiRequests,
  screenshot,
  setupE2e,
  toastsShown,
  waitForRoute,
} from './harness';

const e2e = setupE2e();

const BRNO = { latitude: 49.1951, longitude: 16.6068 };
/** Fields west of Brno where no seeded place stands, so that a new pin stands on its own. */
const OPEN_FIELD = { latitude: 49.3275, longitude: 16.1102 };

interface Texts {
  locale: string;
  addPlace: string;
  next: string;
  category: string;
  apple: string;
  herbs: string;
  access: string;
  freely: string;
  owners: string;
  harvest: string;
  september: string;
  october: string;
  description: string;
  addPhoto: string;
  changePhoto: string;
  submit: string;
  saveChanges: string;
  confirm: string;
  success: string;
  published: string;
  notPublished: string;
  awaiting: string;
  done: string;
  discard: string;
  stay: string;
  leaveTitle: string;
  setLocation: string;
  /** The word that names a required field to a screen reader. */
  required: string;
  /** What a one-choice select shows before a choice. */
  chooseOne: string;
  requiredNote: string;
  website: string;
  webAddressError: string;
  validationToast: string;
}

const CS: Texts = {
  locale: 'cs-CZ',
  addPlace: 'Přidání značky',
  next: 'Další',
  category: 'Kategorie',
  apple: 'Jabloně',
  herbs: 'Byliny',
  access: 'Přístupnost',
  freely: 'Volně přístupné',
  owners: 'Se svolením majitele',
  harvest: 'Období sklizně',
  september: 'Září',
  october: 'Říjen',
  description: 'Popis',
  addPhoto: 'Přidat fotografii',
  changePhoto: 'Změnit fotografii',
  submit: 'Přidat místo',
  saveChanges: 'Uložit změny',
  confirm: 'Potvrdit',
  success: 'Přidání značky proběhlo úspěšně.',
  published: 'Místo je zveřejněno.',
  notPublished: 'Místo není ještě zveřejněno.',
  awaiting: 'Zatím čeká váše místo na schválení. Až bude schválen, budete upozorněni na váš email.',
  done: 'Hotovo',
  discard: 'Zahodit',
  stay: 'Pokračovat v úpravách',
  leaveTitle: 'Zahodit změny?',
  setLocation: 'Určit polohu',
  required: 'povinné',
  chooseOne: 'vybrat...',
  requiredNote: 'Pole označená * jsou povinná.',
  website: 'Web',
  webAddressError: 'Zadejte webovou adresu, např. https://www.priklad.cz.',
  validationToast: 'Opravte prosím všechny zvýrazněné chyby.',
};

const EN: Texts = {
  locale: 'en-US',
  addPlace: 'Add place',
  next: 'Next',
  category: 'Category',
  apple: 'Apple trees',
  herbs: 'Herbs',
  access: 'Access',
  freely: 'Freely accessible',
  owners: 'With the owner’s permission',
  harvest: 'Harvest season',
  september: 'September',
  october: 'October',
  description: 'Description',
  addPhoto: 'Add a photo',
  changePhoto: 'Change the photo',
  submit: 'Add place',
  saveChanges: 'Save changes',
  confirm: 'Confirm',
  success: 'The place was added successfully.',
  published: 'The place is published.',
  notPublished: 'The place is not published yet.',
  awaiting: 'Your place is waiting for approval.',
  done: 'Done',
  discard: 'Discard',
  stay: 'Keep editing',
  leaveTitle: 'Discard changes?',
  setLocation: 'Set the location',
  required: 'required',
  chooseOne: 'select...',
  requiredNote: 'Fields marked * are required.',
  website: 'Website',
  webAddressError: 'Enter a web address, e.g. https://www.example.com.',
  validationToast: 'Please correct all highlighted errors.',
};

interface PlaceRecord {
  id: number;
  name: string;
  point: { coordinates: [number, number] };
  category: { id: number };
  image: { is_dummy: boolean; id: number | null };
  attributes_values: { attribute: { id: number }; value: unknown }[];
}

const valuesOf = (place: PlaceRecord) =>
  Object.fromEntries(place.attributes_values.map((v) => [String(v.attribute.id), v.value]));

async function setAutoPublish(backend: Backend, enabled: boolean): Promise<void> {
  const response = await fetch(`${backend.url}/__test/maps/9288/auto-publish`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-tarpel-test-control': '1' },
    body: JSON.stringify({ enabled }),
  });
  if (!response.ok) throw new Error(`auto-publish answered ${response.status}`);
}

/** The app with Jana logged in as the app keeps a login, on the map tab around Brno. */
async function openLoggedIn(
  texts: Texts,
  at: typeof BRNO = BRNO,
): Promise<{ page: Page; token: string; userId: number }> {
  const page = await e2e.newPage({ locale: texts.locale });
  await openApp(page, e2e.backend);
  await logInInPage(page, e2e.backend);
  // a login of its own for the test's reads and writes of the backend
  const { token, user } = await loginThroughApi(e2e.backend);
  await page.locator('.app-map').first().waitFor({ timeout: 20_000 });
  await eventually(
    () => page.evaluate(() => !!globalThis.__TARPEL_STORES__?.mapStore.mapComponent),
    'the map widget',
  );
  const moveToTarget = () =>
    page.evaluate((target: typeof BRNO) => {
      globalThis.__TARPEL_STORES__?.mapStore.mapComponent?.animateToRegion(
        { ...target, latitudeDelta: 0.01, longitudeDelta: 0.01 },
        1,
      );
    }, at);
  await moveToTarget();
  // a map still starting may set its own first region after the move: move again until it is there
  await eventually(
    async () => {
      const there = await page.evaluate(
        (target: typeof BRNO) =>
          Math.abs((globalThis.__TARPEL_STORES__?.mapStore.region.latitude ?? 0) - target.latitude) < 0.01,
        at,
      );
      if (!there) await moveToTarget();
      return there;
    },
    'the map at Brno',
    20_000,
  );
  return { page, token, userId: user.id };
}

/** Opens a select field by its label, takes the named choices and confirms them. */
/** Whether the store's list of places holds the place. */
function storeHasPlace(page: Page, store: 'placesStore' | 'myPlacesStore', id: number): Promise<boolean> {
  return page.evaluate(
    ([name, placeId]) =>
      !!globalThis.__TARPEL_STORES__?.[name].places.some((p) => p.properties.id === placeId),
    [store, id] as const,
  );
}

/** Presses the header's back button. */
async function goBack(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /zpět|back/i })
    .first()
    .click();
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A select field's name as a screen reader reads it: its label, "(required)" where it is, and its choice. */
function selectName(t: Texts, label: string, choice?: string): RegExp {
  const required = [t.category, t.access].includes(label) ? ` \\(${t.required}\\)` : '';
  return new RegExp(
    `^${escapeRegExp(label)}${required}: ${choice === undefined ? '' : escapeRegExp(choice)}`,
  );
}

async function choose(page: Page, t: Texts, label: string, choices: string[]): Promise<void> {
  await page.getByRole('button', { name: selectName(t, label) }).click();
  const dialog = page.getByRole('dialog').last();
  for (const choice of choices) {
    await dialog
      .getByRole('radio', { name: choice, exact: true })
      .or(dialog.getByRole('checkbox', { name: choice, exact: true }))
      .click();
  }
  await dialog.getByRole('button', { name: t.confirm, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function pickPhoto(page: Page, t: Texts, seed: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: t.addPhoto }).click();
  await (
    await chooser
  ).setFiles({
    name: 'strom.jpg',
    mimeType: 'image/jpeg',
    buffer: sceneJpeg(160, 120, [120, 170, 70], seed),
  });
}

describe.each([CS, EN])('adding a place ($locale)', (t) => {
  it('places the pin, picks a category, fills its fields, adds a photo and saves; the place is on the map and in the detail', async () => {
    // each language's new place on a field of its own, so that the two do not make one cluster
    const field = { ...OPEN_FIELD, latitude: OPEN_FIELD.latitude + (t === CS ? 0 : 0.05) };
    const { page, userId } = await openLoggedIn(t, field);

    await page.getByRole('button', { name: t.addPlace }).click();
    await waitForRoute(page, 'AddPlaceLocateScreen');
    await page.getByTestId('add-place-pin').waitFor();
    await page.waitForTimeout(800);
    await screenshot(page, `editor-1-locate-${t.locale}`);

    await page.getByRole('button', { name: t.next }).click();
    await waitForRoute(page, 'AddPlaceScreen');
    await page.getByTestId('add-place-location-preview').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, `editor-2-form-${t.locale}`);
    // before any submit the required fields are marked: an asterisk to see, "required" in the name
    await page.getByText(t.requiredNote, { exact: true }).waitFor();
    await page.getByText(`${t.category} *`, { exact: true }).waitFor();
    await page.getByRole('button', { name: selectName(t, t.category, t.chooseOne) }).waitFor();

    await choose(page, t, t.category, [t.apple]);
    await page.getByRole('button', { name: selectName(t, t.access) }).waitFor();
    // (its label starts with the attribute's icon)
    await page.getByText(new RegExp(`${escapeRegExp(t.access)} \\*$`)).waitFor();
    // the optional ones are named by their label alone
    await page.getByRole('button', { name: new RegExp(`^${t.harvest}: `) }).waitFor();
    await page.getByLabel(t.description, { exact: true }).waitFor();
    expect(await page.getByText(`${t.description} *`, { exact: true }).count()).toBe(0);
    await screenshot(page, `editor-3-attributes-${t.locale}`);
    await choose(page, t, t.access, [t.owners]);
    await choose(page, t, t.harvest, [t.september, t.october]);
    await page.getByLabel(t.description, { exact: true }).fill('Stará jabloň u cesty');
    await pickPhoto(page, t, 4);
    await page.getByRole('button', { name: t.changePhoto }).locator('img').waitFor();
    await screenshot(page, `editor-4-filled-${t.locale}`);
    await expectAccessible(page, 'the filled place form');

    // a web address field takes only a web address, and keeps what was typed when it refuses it
    const website = page.getByLabel(t.website, { exact: true });
    await website.fill('u cesty za vsí');
    await page.getByRole('button', { name: t.submit, exact: true }).click();
    await page.getByText(t.webAddressError, { exact: true }).waitFor();
    expect(await toastsShown(page)).toEqual([{ kind: 'error', text: t.validationToast }]);
    expect(await website.inputValue()).toBe('u cesty za vsí');
    expect(await page.evaluate(() => globalThis.__TARPEL_NAVIGATION__?.getCurrentRoute()?.name)).toBe(
      'AddPlaceScreen',
    );
    await page.getByRole('button', { name: t.changePhoto }).locator('img').waitFor();
    await screenshot(page, `editor-4-web-address-refused-${t.locale}`);
    // a bare host name is taken, and saved as an https address
    await website.fill('www.example.org/sad');

    await page.getByRole('button', { name: t.submit, exact: true }).click();
    await waitForRoute(page, 'AddPlaceSuccessScreen', 20_000);
    await page.getByText(t.success).waitFor();
    await page.getByText(t.published).waitFor();
    await screenshot(page, `editor-5-success-${t.locale}`);
    await expectAccessible(page, 'the success screen');
    expect(await toastsShown(page)).toEqual([{ kind: 'error', text: t.validationToast }]);

    const { results } = await fetchApi<{ results: { id: number }[] }>(
      e2e.backend,
      `profile/${userId}/pois/geomap/9288/?page=1&page_size=10000`,
    );
    const id = Math.max(...results.map((r) => r.id));
    const place = await fetchApi<PlaceRecord>(e2e.backend, `maps/9288/public-pois/${id}/`);
    expect(valuesOf(place)).toMatchObject({
      '42625': '2',
      '42626': ['9', '10'],
      '42634': 'https://www.example.org/sad',
    });
    expect(String(valuesOf(place)['42631'])).toContain('Stará jabloň u cesty');
    expect(place.image.is_dummy).toBe(false);

    // the map publishes at once: the new place is among the map's places, and among the user's own
    await eventually(() => storeHasPlace(page, 'placesStore', id), 'the new place on the map', 20_000);
    await eventually(() => storeHasPlace(page, 'myPlacesStore', id), 'the new place among the own places');
    await page.getByRole('button', { name: t.done }).click();
    await waitForRoute(page, 'MapScreen');

    // its pin stands on the map; through its card the detail shows the values and the photo
    const slug = await page.evaluate(
      (placeId: number) =>
        globalThis.__TARPEL_STORES__?.placesStore.places.find((p) => p.properties.id === placeId)?.properties
          .slug,
      id,
    );
    const marker = page.locator(`.app-map [data-marker-id="poi${slug}${id}"]`).filter({ visible: true });
    await marker.waitFor({ timeout: 15_000 });
    await marker.click();
    // one map only: "done" went back to the tabs instead of opening them again
    expect(await page.locator('.app-map').count()).toBe(1);
    await page.getByTestId('place-popup').click();
    await waitForRoute(page, 'PlaceScreen');
    const detail = page.getByTestId('place-detail').filter({ visible: true });
    await detail.getByText(t.owners).first().waitFor();
    await detail.getByText(`${t.september}, ${t.october}`).first().waitFor();
    await detail.getByText('Stará jabloň u cesty').first().waitFor();
    await eventually(
      async () =>
        (await page.getByTestId('place-header').filter({ visible: true }).innerHTML()).includes(
          `/media/photos/`,
        ),
      'the new photo in the header',
    );
    await screenshot(page, `editor-6-detail-${t.locale}`);
  });
});

describe.each([CS, EN])('the place form opened at its own address ($locale)', (t) => {
  it('offers the locate step, and comes back from it with what was entered and the position set', async () => {
    const { page } = await openLoggedIn(t);
    await page.goto(`${e2e.backend.url}/add-place`);
    await waitForRoute(page, 'AddPlaceScreen');
    // what covers the app while it starts at an address is gone before a select's dialog is opened
    await eventually(async () => (await page.getByRole('dialog').count()) === 0, 'the app started');
    await page.getByRole('button', { name: selectName(t, t.category) }).click();
    // the select's dialog may still be coming in over a backdrop of its own: its choices are in the last one
    const select = page.getByRole('dialog').last();
    await select.getByRole('radio', { name: t.apple, exact: true }).click();
    await select.getByRole('button', { name: t.confirm, exact: true }).click();
    await eventually(async () => (await page.getByRole('dialog').count()) === 0, 'the select closed');
    await page.getByRole('button', { name: selectName(t, t.category, t.apple) }).waitFor();
    expect(await page.getByTestId('add-place-location-preview').count()).toBe(0);
    await screenshot(page, `editor-address-form-${t.locale}`);

    await page.getByRole('button', { name: t.setLocation, exact: true }).click();
    await waitForRoute(page, 'AddPlaceLocateScreen');
    await page.getByTestId('add-place-pin').waitFor();
    // a form opened at its address has no map view behind it: the location opens wide, and goes on only
    // once zoomed in to where a place is clear
    await page.mouse.move(206, 600);
    await eventually(
      async () => {
        const span = await page.evaluate(
          () => globalThis.__TARPEL_STORES__?.newPlaceStore.region?.longitudeDelta,
        );
        if (span !== undefined && span < 0.015) return true;
        await page.mouse.wheel(0, -400);
        await page.waitForTimeout(400);
        return false;
      },
      'the location zoomed in',
      30_000,
    );
    await page.getByRole('button', { name: t.next }).click();

    // back on the same form, not on a second one above it, and nothing asked on the way
    await waitForRoute(page, 'AddPlaceScreen');
    await page.getByTestId('add-place-location-preview').waitFor();
    await page.getByRole('button', { name: selectName(t, t.category, t.apple) }).waitFor();
    expect(await page.getByText(t.leaveTitle).count()).toBe(0);
    const forms = await page.evaluate(
      () =>
        globalThis.__TARPEL_NAVIGATION__?.getRootState()?.routes.filter((r) => r.name === 'AddPlaceScreen')
          .length,
    );
    expect(forms).toBe(1);
    expect(await page.getByRole('button', { name: t.setLocation, exact: true }).count()).toBe(0);
    await screenshot(page, `editor-address-located-${t.locale}`);
  });
});

/** From the map tab through the locate screen to the form, with the category chosen. */
async function startAddition(page: Page, t: Texts, category: string): Promise<void> {
  await page.getByRole('button', { name: t.addPlace }).click();
  await waitForRoute(page, 'AddPlaceLocateScreen');
  await page.getByRole('button', { name: t.next }).click();
  await waitForRoute(page, 'AddPlaceScreen');
  await choose(page, t, t.category, [category]);
  await page.getByRole('button', { name: selectName(t, t.access) }).waitFor();
}

describe('a map that does not publish new places at once', () => {
  it('says the place awaits approval and does not reload the map’s places', async () => {
    await setAutoPublish(e2e.backend, false);
    try {
      const { page } = await openLoggedIn(CS);
      await eventually(
        () =>
          page.evaluate(
            () => globalThis.__TARPEL_STORES__?.mapStore.map?.enabled_auto_publish_pois === false,
          ),
        'the map record without auto-publishing',
      );
      await startAddition(page, CS, CS.herbs);
      await choose(page, CS, CS.access, [CS.freely]);
      const requests = recordApiRequests(page);
      await page.getByRole('button', { name: CS.submit, exact: true }).click();
      await waitForRoute(page, 'AddPlaceSuccessScreen', 20_000);
      await page.getByText(CS.notPublished).waitFor();
      await page.getByText(CS.awaiting).waitFor();
      expect(await page.getByText(CS.published).count()).toBe(0);
      await screenshot(page, 'editor-5-success-unpublished-cs-CZ');
      await page.waitForTimeout(1000);
      expect(requests.filter((r) => r.url.includes('pois.geojson'))).toEqual([]);
      expect(requests.filter((r) => r.url.includes('/feed/'))).toEqual([]);
    } finally {
      await setAutoPublish(e2e.backend, true);
    }
  });
});

describe('a save the backend refuses', () => {
  it('keeps every value and the photo, and shows the messages on the fields and under the button', async () => {
    const { page } = await openLoggedIn(EN);
    await startAddition(page, EN, EN.apple);
    await choose(page, EN, EN.access, [EN.owners]);
    await choose(page, EN, EN.harvest, [EN.september]);
    await page.getByLabel(EN.description, { exact: true }).fill('Three old trees by the road');
    await pickPhoto(page, EN, 8);
    await e2e.backend.setFaults([
      {
        path: '^/api/v1/maps/9288/add-pois/$',
        method: 'POST',
        status: 400,
        body: { category: ['This category takes no new places.'], non_field_errors: ['Please try later.'] },
      },
    ]);

    await page.getByRole('button', { name: EN.submit, exact: true }).click();

    await page.getByText('This category takes no new places.').waitFor();
    await page.getByText('Please try later.').waitFor();
    await screenshot(page, 'editor-refused-en-US');
    expect(await page.evaluate(() => globalThis.__TARPEL_NAVIGATION__?.getCurrentRoute()?.name)).toBe(
      'AddPlaceScreen',
    );
    await page.getByRole('button', { name: selectName(EN, EN.category, EN.apple) }).waitFor();
    await page.getByRole('button', { name: selectName(EN, EN.access, EN.owners) }).waitFor();
    await page.getByRole('button', { name: new RegExp(`^${EN.harvest}: 1 `) }).waitFor();
    expect(await page.getByLabel(EN.description, { exact: true }).inputValue()).toBe(
      'Three old trees by the road',
    );
    await page.getByRole('button', { name: EN.changePhoto }).locator('img').waitFor();

    // the same input goes through once the backend takes it
    await e2e.backend.clearFaults();
    await page.getByRole('button', { name: EN.submit, exact: true }).click();
    await waitForRoute(page, 'AddPlaceSuccessScreen', 20_000);
  });
});

describe('leaving the editor', () => {
  it('asks before dropping what was entered, and keeps it when the user stays', async () => {
    const { page } = await openLoggedIn(CS);
    await startAddition(page, CS, CS.apple);
    await page.getByLabel(CS.description, { exact: true }).fill('Rozepsaný popis');
    // back to the locate screen keeps everything; leaving that one asks
    await goBack(page);
    await waitForRoute(page, 'AddPlaceLocateScreen');
    await goBack(page);
    const dialog = page.getByRole('alertdialog', { name: CS.leaveTitle });
    await dialog.waitFor();
    await page.waitForTimeout(500); // the dialog's fade
    await screenshot(page, 'editor-leave-cs-CZ');
    await dialog.getByRole('button', { name: CS.stay }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => globalThis.__TARPEL_NAVIGATION__?.getCurrentRoute()?.name)).toBe(
      'AddPlaceLocateScreen',
    );
    await page.getByRole('button', { name: CS.next }).click();
    expect(await page.getByLabel(CS.description, { exact: true }).inputValue()).toBe('Rozepsaný popis');

    await goBack(page);
    await waitForRoute(page, 'AddPlaceLocateScreen');
    await goBack(page);
    await page
      .getByRole('alertdialog', { name: CS.leaveTitle })
      .getByRole('button', { name: CS.discard })
      .click();
    await waitForRoute(page, 'MapScreen');

    // the next addition starts empty
    await page.getByRole('button', { name: CS.addPlace }).click();
    await page.getByRole('button', { name: CS.next }).click();
    await page.getByRole('button', { name: selectName(CS, CS.category, CS.chooseOne) }).waitFor();
    expect(await page.getByLabel(CS.description, { exact: true }).count()).toBe(0);
  });
});

/** The edit form is opened with the detail's store, which is no plain record: only the name is read. */
function waitForRouteName(page: Page, name: string): Promise<boolean> {
  return eventually(
    () =>
      page.evaluate(
        (wanted: string) => globalThis.__TARPEL_NAVIGATION__?.getCurrentRoute()?.name === wanted,
        name,
      ),
    `the route ${name}`,
    20_000,
  );
}

describe.each([CS, EN])('editing a place ($locale)', (t) => {
  it('opens on the place’s own values and photo; a new category and value are saved and shown on the detail', async () => {
    const { token } = await loginThroughApi(e2e.backend);
    const created = await postApi<{ id: number; key: string }>(
      e2e.backend,
      'maps/9288/add-pois/',
      { name: 'Jabloně', category: 52101, point: { type: 'Point', coordinates: [16.61, 49.19] } },
      token,
    );
    for (const value of [
      { attribute_id: 42625, lang: 'en', value: '1' },
      { attribute_id: 42631, lang: 'en', value: 'Původní popis' },
    ]) {
      await postApi(e2e.backend, `maps/9288/add-pois/${created.key}/attributes-values/`, value, token);
    }
    // the place has a photo of its own, which the form shows in its photo box
    const photo = new FormData();
    photo.append(
      'file_data',
      new Blob([new Uint8Array(sceneJpeg(160, 120, [200, 120, 60], 21))], { type: 'image/jpeg' }),
      'jablon.jpg',
    );
    const upload = await fetch(`${e2e.backend.url}/api/v1/maps/9288/add-pois/${created.key}/images/`, {
      method: 'POST',
      headers: { authorization: `Token ${token}`, Accept: 'application/json' },
      body: photo,
    });
    expect(upload.ok).toBe(true);
    const before = await fetchApi<PlaceRecord & { image: { image: Record<string, string> } }>(
      e2e.backend,
      `maps/9288/public-pois/${created.id}/`,
    );
    expect(before.image.is_dummy).toBe(false);
    const { page } = await openLoggedIn(t);
    await page.evaluate(async () => {
      await globalThis.__TARPEL_STORES__?.placesStore.fetchPlaces({}, true);
    });
    await openPlaceFromMapTab(page, created.id);
    await waitForRoute(page, 'PlaceScreen');
    await page.getByTestId('detail-edit').click();
    // the edit form is opened with the detail's store, which is no plain record: its name is enough here
    await eventually(
      () =>
        page.evaluate(() => globalThis.__TARPEL_NAVIGATION__?.getCurrentRoute()?.name === 'AddPlaceScreen'),
      'the edit form',
    );
    await page.getByRole('button', { name: selectName(t, t.access, t.freely) }).waitFor();
    expect(await page.getByLabel(t.description, { exact: true }).inputValue()).toContain('Původní popis');
    const shownPhoto = page.getByRole('button', { name: t.changePhoto, exact: true }).locator('img');
    await shownPhoto.waitFor();
    await eventually(
      () => shownPhoto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      'the place’s photo loaded in the photo box',
    );
    // the place's own picture, by its file name on the backend
    const own = before.image.image.large.split('/').pop()!;
    expect(await shownPhoto.getAttribute('src')).toContain(own);
    expect(await page.getByRole('button', { name: t.addPhoto, exact: true }).count()).toBe(0);
    await screenshot(page, `editor-edit-${t.locale}`);

    // the preview leads to the position of the place, and back to the form as it was
    await page.getByTestId('add-place-location-preview').click();
    await waitForRouteName(page, 'AddPlaceLocateScreen');
    await page.getByTestId('add-place-pin').waitFor();
    expect(await page.getByRole('button', { name: t.next }).count()).toBe(0);
    await goBack(page);
    await waitForRouteName(page, 'AddPlaceScreen');
    await page.getByRole('button', { name: selectName(t, t.access, t.freely) }).waitFor();

    await choose(page, t, t.category, [t.herbs]);
    await page.getByRole('button', { name: selectName(t, t.category, t.herbs) }).waitFor();
    await choose(page, t, t.access, [t.owners]);
    await page.getByLabel(t.description, { exact: true }).fill('');
    await page.getByRole('button', { name: t.saveChanges, exact: true }).click();

    await waitForRouteName(page, 'PlaceScreen');
    await eventually(
      async () => (await page.getByText(t.herbs, { exact: true }).count()) > 0,
      'the new category',
    );
    await eventually(async () => (await page.getByText(t.owners).count()) > 0, 'the new access value');
    const after = await fetchApi<PlaceRecord>(e2e.backend, `maps/9288/public-pois/${created.id}/`);
    expect(after.category.id).toBe(52107);
    expect(valuesOf(after)['42625']).toBe('2');
    // the emptied description is cleared on the backend, not left as it was
    expect(valuesOf(after)['42631']).toBeUndefined();
    expect(await toastsShown(page)).toEqual([]);
  });
});
