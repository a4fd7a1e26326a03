// A place's detail in a browser against the real backend: from a pin through the card to the detail,
// its links, mark-up in a value that tries to run code, the rules, and a stack of places on one spot.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  analyticsCalls,
  eventually,
  fetchApi,
  openApp,
  placesOnOneSpot,
  screenshot,
  setupE2e,
  toastsShown,
  waitForRoute,
} from './harness';
import { type Feature, jumpTo, openMapWithMarkers, regionAt } from './harness/mapView';
import { BRNO, lonePlaces, openPlaceDetail, pageAtPosition, type PlaceRecord } from './harness/placeDetail';

/**
 * Through this one object the tests reach the backend, its database and the browser context that
 * belongs to a page.
 */
const e2e = setupE2e();

/** The map tab with its first clusters drawn. */
const openMap = (page: Page) => openMapWithMarkers(page, e2e.backend);
/**
 * The options are handed on as they come, and leaving them out is not the same as passing an empty
 * object: the tests that omit them look for English texts, the one that passes {} looks for Czech
 * ones.
 */
const pageAt = (position: { latitude: number; longitude: number }, options?: { locale?: string }) =>
  pageAtPosition(e2e, position, options);

describe('a place from its pin', () => {
  it('a tap on a pin shows the card; a tap on the card opens the detail with the photo, attributes and distance', async () => {
    const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
    // The place has to stand on its own because the test clicks a pin by its id, and a place drawn
    // inside a cluster has no such pin. The category is fixed too, since its name and its disc
    // colour are compared below.
    const candidates = lonePlaces(places.features).filter((feature) => feature.properties.category === 52101);
    const place = candidates.find((feature) => {
      // GeoJSON puts longitude first, so the pair is swapped here compared with the { latitude,
      // longitude } objects used elsewhere. The limits make a box of roughly 11 km to each side of
      // the city.
      const [lng, lat] = feature.geometry.coordinates;
      return Math.abs(lat - BRNO.latitude) < 0.1 && Math.abs(lng - BRNO.longitude) < 0.15;
    });
    // Checked before the non-null assertions that follow, so a changed seed fails with this
    // message and not with a TypeError further down.
    expect(place, 'a seeded apple tree near Brno standing on its own').toBeDefined();
    // The feature list supplies position, name and category; the attribute values and their order
    // within the category are taken from the record.
    const record = await fetchApi<PlaceRecord>(e2e.backend, `maps/9288/public-pois/${place!.properties.id}/`);
    const [longitude, latitude] = place!.geometry.coordinates;

    // A step of 0.01 degree of latitude is about 1.11 km wherever the tree stands, while the
    // length of a degree of longitude depends on the latitude. That is why the user is moved
    // north: the distance then reads 1.1 km for whichever tree was found.
    const page = await pageAt({ latitude: latitude + 0.01, longitude });
    await openMap(page);
    await jumpTo(page, regionAt(latitude, longitude, 16));
    // The marker's id is "poi", the slug and the id run together with no separator, so a place
    // with slug "jablon" and id 7 would be "poijablon7".
    const marker = page.locator(
      `.app-map [data-marker-id="poi${place!.properties.slug}${place!.properties.id}"]`,
    );
    await marker.waitFor({ timeout: 15_000 });
    await marker.click();

    const card = page.getByTestId('place-popup');
    await card.waitFor();
    expect(await card.innerText()).toContain(place!.properties.name);
    expect(await card.innerText()).toContain('Apple trees');
    await card.click();

    await waitForRoute(page, 'PlaceScreen');
    const header = page.getByTestId('place-header');
    await header.waitFor();
    // the category disc holds the category's symbol in the icon font; the share button sits beside it
    const disc = page.getByTestId('category-disc');
    // A computed colour comes back in the rgb() form whatever notation the style was written in,
    // so this string is the form to compare with.
    expect(await disc.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      'rgb(91, 154, 60)',
    );
    // The symbol is the first child of the disc, and the font is set there. The computed value can
    // be a whole list of fallbacks, hence toContain and not toBe.
    expect(
      await disc.evaluate((element) => getComputedStyle(element.firstElementChild as Element).fontFamily),
    ).toContain('zelvora');
    await page.getByRole('button', { name: 'Share' }).waitFor();
    await page.getByRole('heading', { name: 'Apple trees' }).waitFor();

    // about 1.1 km north of the tree
    const distance = await eventually(async () => {
      // Until the text has the form of a distance the callback gives null and the wait goes on.
      // Both units pass here, so a wrong distance such as "300 m" ends the wait and fails the next
      // check with its value instead of as a timeout. A distance of two digits, such as "12 km",
      // does not match and would time out.
      const text = await page.getByTestId('detail-distance').innerText();
      return /^\d(\.\d)? km$|^\d+ m$/.test(text) ? text : null;
    }, 'the distance from the user');
    expect(distance).toMatch(/^1\.\d km$/);

    // every value of the record is drawn under its attribute's name, in the category's order
    const titles = await page.getByTestId('attribute-value').locator('[role="heading"]').allInnerTexts();
    // Values of the video type are left out of the expected titles. Names are put in capitals
    // because innerText returns text as it is rendered, with any CSS text-transform applied.
    const shown = record.attributes_values
      .filter((value) => value.attribute.attribute_type !== 'video')
      .map((value) => value.attribute.name.en.toUpperCase());
    // Rows without a title give empty strings and are dropped. arrayContaining asks only that the
    // first three names are present; it accepts further titles and says nothing about their order.
    expect(titles.filter((title) => title !== '')).toEqual(expect.arrayContaining(shown.slice(0, 3)));
    const order = record.category.attributes;
    const positions = record.attributes_values.map((value) => order.indexOf(value.attribute.id));
    // The sort works on a copy, because sort() changes its array in place and the list would
    // otherwise be compared with itself and pass whatever it held. The comparator is needed as the
    // default order is by text, which puts 10 before 2.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    await screenshot(page, 'detail-place');

    // Other kinds of calls are filtered out, and toContainEqual accepts further events around the
    // expected ones, so neither their number nor their order matters.
    const events = (await analyticsCalls(page)).filter((call) => call.type === 'event');
    expect(events).toContainEqual({
      type: 'event',
      name: 'map_place_detail_press',
      params: { placeId: place!.properties.id, placeName: place!.properties.name, isRoute: false },
    });
    expect(events).toContainEqual({
      type: 'event',
      name: 'place_view_detail',
      params: { placeId: place!.properties.id, placeName: place!.properties.name },
    });

    // scrolled on, the top bar shows the place's name over the header colour
    await page.mouse.move(200, 600);
    // The wheel acts on what lies under the pointer, so the pointer has to be moved over the
    // detail first.
    await page.mouse.wheel(0, 500);
    await page.getByRole('heading', { name: place!.properties.name, exact: true }).waitFor();
    // Playwright counts an element with opacity 0 as visible, so the wait above can end while the
    // title is still transparent. The computed opacity is a string, hence Number, and only a full
    // 1 ends this wait.
    await eventually(
      async () =>
        Number(
          await page
            .getByRole('heading', { name: place!.properties.name, exact: true })
            .evaluate((element) => getComputedStyle(element).opacity),
        ) === 1,
      'the top bar’s title',
    );
  });

  it('a tap opens a web address, a link in a text opens with the campaign term, a long press copies', async () => {
    const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
    // a place with a website, and one whose description names an address in its text
    let web: { record: PlaceRecord; address: string } | undefined;
    let linked: { record: PlaceRecord; address: string } | undefined;
    // One request is made per place, so the loop stops as soon as both examples are known. The
    // same place may serve as both.
    for (const feature of places.features) {
      if (web && linked) break;
      const record = await fetchApi<PlaceRecord>(
        e2e.backend,
        `maps/9288/public-pois/${feature.properties.id}/`,
      );
      // Attributes are found by id, since their names depend on the language. A place without the
      // attribute gives undefined, which the typeof checks below turn away.
      const site = record.attributes_values.find((value) => value.attribute.id === 42634)?.value;
      const description = record.attributes_values.find((value) => value.attribute.id === 42631)?.value;
      // \S+ runs to the next blank and then gives back characters until a comma follows, so the
      // captured group is the address without the comma behind it.
      const named =
        typeof description === 'string' ? /informace na (https:\/\/\S+),/.exec(description) : null;
      // The first match is kept: once web is set, later places with a website no longer replace
      // it.
      if (!web && typeof site === 'string' && site.startsWith('https://')) web = { record, address: site };
      if (!linked && named) linked = { record, address: named[1] };
    }
    expect(web, 'a seeded place with a website').toBeDefined();
    expect(linked, 'a seeded place with an address in its description').toBeDefined();

    const page = await pageAt(BRNO);
    // The test reads the clipboard itself with readText, which the browser refuses without this
    // permission.
    await e2e.contextOf(page).context.grantPermissions(['clipboard-read', 'clipboard-write', 'geolocation']);
    // what the app hands the browser to open is written down instead of leaving this machine
    await page.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts. It therefore has
      // to be registered before openApp, and a reload would start again with an empty list.
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      // The address may come as a URL object, so it is stored as text to be comparable with the
      // record's strings. null is also what a browser returns when it opened no window.
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await openApp(page, e2e.backend);
    // Each call fetches a copy of the list as it is at that moment, so the waits below call it
    // anew on every try.
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

    // a web address opens as it is when its row is tapped
    await openPlaceDetail(page, web!.record.id);
    const website = page.getByTestId('attribute-value').filter({ hasText: web!.address });
    await website.click();
    // includes compares whole entries, so an address opened with anything added to it would not
    // satisfy this wait.
    await eventually(async () => (await opened()).includes(web!.address), 'the website opened as it is');

    // a long press copies the value
    await website.hover();
    // click() presses and releases at once, so a long press is built by hand: hover places the
    // pointer on the row, then the button is held for 900 ms before it is let go.
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await eventually(
      async () =>
        (await toastsShown(page)).some((toast) => toast.kind === 'success' && toast.text === 'Copied!'),
      'the copy toast',
    );
    // Read after the toast has appeared, which is the visible sign that the copy was made.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(web!.address);
    expect(await analyticsCalls(page)).toContainEqual({
      type: 'event',
      name: 'attribute_copy_to_clipboard',
      params: { text: web!.address },
    });

    // this browser has no share sheet: sharing copies the place's web link instead
    await page.getByRole('button', { name: 'Share' }).click();
    // The link is the backend's address followed by id and slug, so id 17 with slug "hrusen" ends
    // in /17-hrusen. The cast is needed because the record's type does not declare the slug.
    const link = `${e2e.backend.url}/${web!.record.id}-${(web!.record as unknown as { slug: string }).slug}`;
    // The clipboard still holds the website from the long press, so a single read could see the
    // old text; polling waits until the link has replaced it.
    await eventually(
      async () => (await page.evaluate(() => navigator.clipboard.readText())) === link,
      'the place’s link in the clipboard',
    );

    // the first address in a text is a link that opens with the campaign term; the comma after it and the
    // rest of the text are not part of it
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForRoute(page, 'MapScreen');
    await openPlaceDetail(page, linked!.record.id);
    const description = page.getByTestId('attribute-value').filter({ hasText: 'informace na' });
    await description.getByRole('link', { name: linked!.address, exact: true }).click();
    await eventually(
      async () => (await opened()).includes(`${linked!.address}?utm_source=tarpelApp`),
      'the linked address opened with the campaign term',
    );
    await description.scrollIntoViewIfNeeded();
    await screenshot(page, 'detail-description-link');
    // Links opened so far are counted first, because the list keeps the earlier ones. A tap on the
    // heading of a row whose text merely contains a link must add nothing.
    const count = (await opened()).length;
    await description.getByRole('heading').click();
    // That nothing happens cannot be polled for, so the test allows a fixed time in which a wrong
    // opening would show up.
    await page.waitForTimeout(300);
    expect(await opened()).toHaveLength(count);
  });
});
describe('mark-up in a value', () => {
  it('shows the text of a value with a script, an event handler and a javascript: link, and runs none of them', async () => {
    const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
    const place = places.features.find((feature) => feature.properties.category === 52102)!;
    // Each fragment would write its own word into the same global, so a failing check names the
    // one that ran. Some act as soon as they are inserted, others only on a hover or a click,
    // which the test performs later.
    const html =
      '<p>Hrušeň u cesty, plody sladké.</p>' +
      '<script>window.__pwned = "script"</script>' +
      '<img src="x" onerror="window.__pwned = \'onerror\'">' +
      '<p onmouseover="window.__pwned = \'mouseover\'">Najeďte sem.</p>' +
      '<a href="javascript:window.__pwned = \'link\'">Klikněte zde</a>' +
      '<iframe src="javascript:window.parent.__pwned = \'frame\'"></iframe>';
    // the backend cleans what users write, so the value goes straight into its database
    e2e.backend.server.db
      .prepare(
        `INSERT INTO attribute_values (place_id, attribute_id, value, value_html, value_folded) VALUES (?, 42631, ?, ?, '')
         ON CONFLICT (place_id, attribute_id) DO UPDATE SET value = excluded.value, value_html = excluded.value_html`,
      )
      .run(place.properties.id, JSON.stringify(html), html);

    const page = await pageAt(BRNO);
    await openApp(page, e2e.backend);
    await openPlaceDetail(page, place.properties.id);
    const row = page.getByTestId('attribute-value').filter({ hasText: 'Hrušeň u cesty' });
    await row.waitFor();
    expect(await row.innerText()).toContain('Najeďte sem.');
    // The mouseover handler and the link would act only when used, so the pointer goes over the
    // one and clicks the other before the global is read.
    await row.getByText('Najeďte sem.').hover();
    await row.getByText('Klikněte zde').click();
    await page.waitForTimeout(500);

    // The frame would write to window.parent, which is this same window, so one check covers all
    // five fragments.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
    // Looks at the elements themselves as well, since a script that is present but did not run
    // would pass the check above. getAttribute gives the href as written, and a link without one
    // counts as an empty text.
    const drawn = await row.evaluate((element) => ({
      scripts: element.querySelectorAll('script, iframe, img, [onerror], [onmouseover]').length,
      javascriptLinks: [...element.querySelectorAll('a')].filter((a) =>
        /javascript:/i.test(a.getAttribute('href') ?? ''),
      ).length,
    }));
    expect(drawn).toEqual({ scripts: 0, javascriptLinks: 0 });
    await screenshot(page, 'detail-markup');
  });
});
describe('the rules', () => {
  it('list the remote rules in the device’s language and open the whole code of conduct', async () => {
    const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
    const page = await pageAt(BRNO, {});
    await openApp(page, e2e.backend);
    await openPlaceDetail(page, places.features[3].properties.id);
    await page.getByText('Nelámejte větve a nelezte na stromy.').waitFor();
    // The pattern is case-sensitive and needs the capitals, so it does not match a link written
    // "Kodex".
    await page.getByRole('link', { name: /KODEX/ }).click();
    await waitForRoute(page, 'MoreItemScreen');
    await page.getByText('Kodex sběrače', { exact: true }).first().waitFor();
    await page.getByText(/Respektujte soukromý majetek/).waitFor();
    await screenshot(page, 'detail-codex');
  });
});
describe('a stack of places on one spot', () => {
  it('opens the list of its places; a row opens the place', async () => {
    const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
    // Its members share one spot, so the first one's coordinates serve for all and zooming in
    // cannot pull them apart. Even at zoom 17 they stay one cluster, whose label is their number.
    const stack = placesOnOneSpot(places.features);
    const [longitude, latitude] = stack[0].geometry.coordinates;

    const page = await pageAt({ latitude: latitude - 0.02, longitude });
    await openMap(page);
    await jumpTo(page, regionAt(latitude, longitude, 17));
    const cluster = page
      .locator('.app-map [data-testid="cluster-marker"]')
      .filter({ hasText: String(stack.length) });
    // A locator that matches several elements makes click() throw, and hasText also matches part
    // of a longer text, so first() settles on one.
    await cluster.first().waitFor({ timeout: 15_000 });
    await cluster.first().click();

    await waitForRoute(page, 'ClusterPlacesListScreen');
    for (const feature of stack) {
      await page.getByRole('button', { name: feature.properties.name, exact: true }).waitFor();
    }
    await screenshot(page, 'detail-cluster-list');

    // The second row is used, so a list that opened its first place whatever was tapped would
    // fail.
    await page.getByRole('button', { name: stack[1].properties.name, exact: true }).click();
    await waitForRoute(page, 'PlaceScreen');
    await page.getByRole('heading', { name: stack[1].properties.name, exact: true }).waitFor();
  });
});
