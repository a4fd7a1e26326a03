/*
 * Drives a running server over HTTP and checks what it answers about map places: listing and
 * filtering, creating, editing, publishing and deleting, plus routes, a second map and the map's
 * own data. The file shares one server and one login token, fetched before the first test and sent
 * with most writes. Many tests create a place, write attribute values to it, then read it back
 * through the public list or detail. Most places created here stay on the server, so later checks
 * compare against a fresh snapshot, look for a particular id or narrow the list to their own
 * places.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { features, placesQuery, setupTestServer, users } from './helpers';

/**
 * The result is a function that is called inside hooks and tests, not while the module loads.
 */
const server = setupTestServer();
/**
 * Filled in by the hook below, so it is still undefined while the it.each tables are built. Use it
 * in test bodies and hooks, not in table rows.
 */
let token: string;

beforeAll(async () => {
  token = await server().login(users.jana);
});

/**
 * The extra text is glued onto placesQuery as it stands, so it has to start with '&'.
 */
const list = (extra = '') => features(server(), `maps/9288/pois.geojson/${placesQuery}${extra}`);
/**
 * Keeps the order of the response, so a toEqual on the result checks order as well as membership.
 */
const ids = (fs: { properties: { id: number } }[]) => fs.map((f) => f.properties.id);

describe('pois.geojson', () => {
  it('lists the published places ordered by id, with the fields the map reads', async () => {
    const all = await list();
    expect(all.length).toBeGreaterThanOrEqual(290);
    // The numeric comparator matters: the default sort compares as strings and would put 10 before
    // 9.
    const sorted = [...ids(all)].sort((a, b) => a - b);
    expect(ids(all)).toEqual(sorted);
    for (const f of all) {
      expect(f.type).toBe('Feature');
      expect(f.geometry.type).toBe('Point');
      // expect.any rejects null, so these four fields need a real value of the given type, while
      // extra properties are ignored.
      expect(f.properties).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        slug: expect.any(String),
        category: expect.any(Number),
      });
      // From here on just the presence of the key is checked; null is accepted, as for a place
      // without an image.
      expect(f.properties).toHaveProperty('owner');
      expect(f.properties).toHaveProperty('created');
      expect(f.properties).toHaveProperty('address');
      expect(f.properties).toHaveProperty('image');
    }
    // Not each place has a picture, so the first one with a string is taken. If there were none,
    // the match below would fail on undefined before the fetch is reached.
    const withImage = all.find((f) => typeof f.properties.image === 'string');
    expect(withImage?.properties.image).toMatch(
      new RegExp(`^${server().url}/media/photos/\\d+/720x720\\.jpg$`),
    );
    const picture = await fetch(withImage?.properties.image as string);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
  });

  it('holds the seeded oddities: shared coordinates, an unknown category, an own colour and icon', async () => {
    const all = await list();
    const categories = (
      (await (await server().api('maps/9288/public-categories/')).json()) as { id: number }[]
    ).map((c) => c.id);
    // Passes when at least one place points to a category id that the public category list does
    // not offer.
    expect(all.some((f) => !categories.includes(f.properties.category))).toBe(true);
    expect(all.some((f) => f.properties.color && f.properties.icon)).toBe(true);
    // Counts places per position, keyed by the joined coordinates. Three places at one point give
    // that key the count 3, which is the least the last check accepts.
    const spots = new Map<string, number>();
    for (const f of all)
      spots.set(f.geometry.coordinates.join(','), (spots.get(f.geometry.coordinates.join(',')) ?? 0) + 1);
    expect(Math.max(...spots.values())).toBeGreaterThanOrEqual(3);
  });

  // Values of one attribute are alternatives, while separate attributes must all match. With
  // attr44359=11,12 and attr42626=7,8 a place holding '11' and ['8', '9'] passes, but one holding
  // '11' and ['9'] does not. The predicate in each row restates that rule on the client side.
  it.each([
    ['one value of one attribute', '&attr44359=11', (v: Values) => v[44359] === '11'],
    ['any of several values', '&attr44359=11,12', (v: Values) => ['11', '12'].includes(v[44359] as string)],
    [
      'a list attribute',
      '&attr42626=7',
      (v: Values) => ((v[42626] as string[] | undefined) ?? []).includes('7'),
    ],
    [
      'all attributes together',
      '&attr44359=11,12&attr42626=7,8',
      (v: Values) =>
        ['11', '12'].includes(v[44359] as string) &&
        ((v[42626] as string[] | undefined) ?? []).some((m) => ['7', '8'].includes(m)),
    ],
  ])('filters by %s', async (_name, filter, expected) => {
    // Asks for the attribute values without a filter, so that the expected ids can be worked out
    // here and compared with the server's own filtering.
    const withValues = await features(server(), 'maps/9288/pois.geojson/?attrs=44359,42626');
    // A place without attributes gets an empty object, so the predicates read undefined and reject
    // it instead of throwing.
    const want = withValues
      .filter((f) => expected((f.properties.attributes ?? {}) as Values))
      .map((f) => f.properties.id);
    // These two bounds keep the case meaningful: a filter that matched nothing, or one that
    // matched the whole list, could not show that filtering took place.
    expect(want.length).toBeGreaterThan(0);
    expect(want.length).toBeLessThan(withValues.length);
    const got = ids(await list(filter));
    expect(got).toEqual(want);
  });

  it('matches no place for a choice or an attribute that the map does not have', async () => {
    // An ignored filter would return the full list, so the empty answer shows that unknown choices
    // and unknown attributes still count as conditions.
    expect(await list('&attr44359=99')).toEqual([]);
    expect(await list('&attr99999=1')).toEqual([]);
  });

  it('gives routes as line strings', async () => {
    const routes = await features(server(), `maps/9288/routes.geojson/${placesQuery}`);
    // Sorting by number of positions, longest first, makes the check independent of the order of
    // the routes, yet it still demands exactly three of them.
    expect(routes.map((r) => r.geometry.coordinates.length).sort((a, b) => b - a)).toEqual([32, 10, 9]);
    expect(routes.every((r) => r.geometry.type === 'LineString')).toBe(true);
  });

  it('answers 400 for a malformed filter list', async () => {
    expect((await server().api('maps/9288/pois.geojson/?categories=a,b')).status).toBe(400);
  });
});

/**
 * Attribute values keyed by attribute id. JSON keys are strings, but v[44359] finds them because a
 * numeric index is turned into a string. Values stay unknown since a choice is a string and a list
 * attribute an array, hence the casts at the uses.
 */
type Values = Record<string, unknown>;

describe('writes reach the list at once', () => {
  it('shows a new place, its new name and its removal without a stale answer', async () => {
    // Each write below is followed straight away by a read of the same list address, so an answer
    // cached before the write would show up as a failure.
    const before = ids(await list());
    const created = (await (
      await server().api('maps/9288/add-pois/', {
        method: 'POST',
        token,
        json: { name: 'Nová jabloň', category: 52101, point: { type: 'Point', coordinates: [14.42, 50.08] } },
      })
    ).json()) as { id: number; key: string; name: string };
    expect(created).toMatchObject({ name: 'Nová jabloň', id: expect.any(Number), key: expect.any(String) });
    const afterAdd = await list();
    // The list is ordered by id, so the newcomer is expected at the very end, with the earlier ids
    // unchanged before it.
    expect(ids(afterAdd)).toEqual([...before, created.id]);

    await server().api(`maps/9288/pois/${created.id}/`, {
      method: 'PATCH',
      token,
      json: { name: 'Přejmenovaná jabloň' },
    });
    expect((await list()).find((f) => f.properties.id === created.id)?.properties.name).toBe(
      'Přejmenovaná jabloň',
    );

    // Removing the place has to restore the exact snapshot, and it also leaves nothing behind for
    // the tests that follow.
    await server().api(`maps/9288/pois/${created.id}/`, { method: 'DELETE', token });
    expect(ids(await list())).toEqual(before);
  });
});

describe('text and number filters', () => {
  // Places of our own with values that no seeded place has.
  const texts = {
    accented: 'Sad u Černé řeky',
    plain: 'sad u cerne rekyne',
    percent: 'Sleva 100% bio_sad',
    lookalike: 'Sleva 1000 bio sad',
  };
  // Each of these values contains the digit 3, so a search by substring for '3' would return all
  // four instead of one.
  const numbers = { three: '3', thirteen: '13', thirty: '30', threeAndHalf: '3.5' };
  // Maps the keys of texts and numbers to the ids of the created places. The hook fills it and
  // ours reads it, so it is empty until the hook has run.
  const place: Record<string, number> = {};

  // Runs after the hook at the top of the file, so the token is already set here.
  beforeAll(async () => {
    // Creating a place takes two requests: the first returns an id and a key, and the second uses
    // the key to attach the value, without a token. The id is kept for recognising the place in
    // lists.
    const add = async (name: string, attributeId: number, value: string) => {
      const created = await server().api('maps/9288/add-pois/', {
        method: 'POST',
        token,
        json: { name, category: 52101, point: { type: 'Point', coordinates: [15.1, 49.9] } },
      });
      const { id, key } = (await created.json()) as { id: number; key: string };
      const written = await server().api(`maps/9288/add-pois/${key}/attributes-values/`, {
        method: 'POST',
        json: { attribute_id: attributeId, lang: 'cs', value },
      });
      // A failure here stops the whole group. Without it, a value that was not stored could let
      // the cases that expect an empty result pass for the wrong reason.
      expect(written.status).toBe(201);
      place[name] = id;
    };
    // The places are added one after another, not in parallel. The list is ordered by id, so the
    // expected names in the tables below follow the order of these objects.
    for (const [name, value] of Object.entries(texts)) await add(name, 42634, value);
    for (const [name, value] of Object.entries(numbers)) await add(name, 42635, value);
  });

  // Runs a filter and returns the names of matching places from this group, in list order. Other
  // matches are dropped, so the expectations do not depend on what else is on the map.
  const ours = async (filter: string) => {
    const mine = new Set(Object.values(place));
    const names = new Map(Object.entries(place).map(([name, id]) => [id, name]));
    return ids(await list(filter))
      .filter((id) => mine.has(id))
      .map((id) => names.get(id));
  };

  // Case and accents are ignored: 'černé řeky' reduces to 'cerne reky', which is also the start of
  // 'cerne rekyne', so both places match. The lookalike guards against pattern wildcards: if '%'
  // or '_' were wildcards, '100%' would also find 'Sleva 1000 bio sad', and 'bio_sad' would find
  // 'bio sad'.
  it.each([
    ['a part of the text, in any case', 'U CERNE', ['accented', 'plain']],
    ['accents on either side', 'černé řeky', ['accented', 'plain']],
    ['the end of a longer word', 'rekyne', ['plain']],
    ['a literal percent sign', '100%', ['percent']],
    ['a literal underscore', 'bio_sad', ['percent']],
    ['any of several texts', 'rekyne,bio_sad', ['plain', 'percent']],
    ['nothing for a text that no value holds', 'zelené jablko', []],
  ])('matches %s', async (_case, text, expected) => {
    // Encoding is needed because a bare '%' would start an escape sequence in the address. A comma
    // is encoded too and still separates the alternatives, as the case with several texts shows.
    expect(await ours(`&attr42634=${encodeURIComponent(text)}`)).toEqual(expected);
  });

  // Numbers match as wholes: '3' finds three but not 13, 30 or 3.5, and '13,30' finds either of
  // the two.
  it.each([
    ['3', ['three']],
    ['3.5', ['threeAndHalf']],
    ['30', ['thirty']],
    ['13,30', ['thirteen', 'thirty']],
    ['4', []],
  ])('matches the number %s by its value, not by its digits', async (number, expected) => {
    expect(await ours(`&attr42635=${encodeURIComponent(number)}`)).toEqual(expected);
  });

  it('agrees with the values that the list carries', async () => {
    const all = await features(server(), 'maps/9288/pois.geojson/?attrs=42635');
    // A place without this attribute yields Number(undefined), which is NaN and not equal to 3, so
    // it drops out.
    const want = all
      .filter((f) => Number((f.properties.attributes as Values | undefined)?.[42635]) === 3)
      .map((f) => f.properties.id);
    // One match comes from the place added above; asking for more than one makes sure that another
    // place on the map takes part in the comparison.
    expect(want.length).toBeGreaterThan(1);
    expect(ids(await list('&attr42635=3'))).toEqual(want);
  });

  it('answers 400 for a number filter that is no number', async () => {
    const res = await server().api(`maps/9288/pois.geojson/${placesQuery}&attr42635=tri`);
    expect(res.status).toBe(400);
    // The error body is keyed by the name of the query parameter at fault.
    expect(await res.json()).toHaveProperty('attr42635');
  });
});

describe('unpublished places', () => {
  it('leaves a new place out of the list until it is published, while auto-publishing is off', async () => {
    // Switches automatic publishing for the map as a whole, so it affects each place created while
    // it is off.
    const set = (enabled: boolean) =>
      server().api('/__test/maps/9288/auto-publish', { method: 'POST', json: { enabled } });
    await set(false);
    try {
      // Confirms through the map's own endpoint that the switch took effect; otherwise the new
      // place might be published at once and the checks below would fail for an unclear reason.
      expect(
        ((await (await server().api('maps/9288/')).json()) as { enabled_auto_publish_pois: boolean })
          .enabled_auto_publish_pois,
      ).toBe(false);
      const created = (await (
        await server().api('maps/9288/add-pois/', {
          method: 'POST',
          token,
          json: {
            name: 'Čeká na schválení',
            category: 52102,
            point: { type: 'Point', coordinates: [14.4, 50.1] },
          },
        })
      ).json()) as { id: number };
      // Before publishing, the place is missing from the list and its detail answers 404 to an
      // anonymous reader, while the author's token still opens it.
      expect(ids(await list())).not.toContain(created.id);
      expect((await server().api(`maps/9288/public-pois/${created.id}/`)).status).toBe(404);
      expect((await server().api(`maps/9288/public-pois/${created.id}/`, { token })).status).toBe(200);

      await server().api(`/__test/pois/${created.id}/publish`, { method: 'POST' });
      expect(ids(await list())).toContain(created.id);
      expect((await server().api(`maps/9288/public-pois/${created.id}/`)).status).toBe(200);
    } finally {
      // Runs even when a check above fails. Later tests read the places they create without a
      // token and would get 404 if publishing stayed off.
      await set(true);
    }
  });
});

describe('place editor', () => {
  // Returns the raw response, so callers can check the status or the error body themselves.
  // Leaving out auth sends the request as an anonymous author.
  async function create(body: Record<string, unknown>, auth?: string) {
    return server().api('maps/9288/add-pois/', { method: 'POST', token: auth, json: body });
  }
  const point = { type: 'Point', coordinates: [16.6, 49.2] };

  // Each row spoils a single field, and the check demands exactly that key in the error body, so a
  // complaint about one of the valid fields would fail too. In the last row the longitude 500 lies
  // beyond the limit of 180.
  it.each([
    [{ category: 52101, point }, 'name'],
    [{ name: 'X', category: 12345, point }, 'category'],
    [{ name: 'X', category: 52199, point }, 'category'],
    [{ name: 'X', category: 52101, point: { type: 'Point', coordinates: [500, 1] } }, 'point'],
  ])('answers field errors for %j', async (body, field) => {
    const res = await create(body, token);
    expect(res.status).toBe(400);
    expect(Object.keys((await res.json()) as object)).toEqual([field]);
  });

  it('asks an anonymous author for name and e-mail, and accepts them', async () => {
    // Two faults at once, a missing name and a malformed e-mail, must be reported together. The
    // keys are sorted so that their order in the answer does not matter.
    const refused = await create({ name: 'Anonymní', category: 52101, point, anonym_email: 'spatne' });
    expect(refused.status).toBe(400);
    expect(Object.keys((await refused.json()) as object).sort()).toEqual(['anonym_email', 'anonym_name']);
    const ok = await create({
      name: 'Anonymní',
      category: 52101,
      point,
      anonym_name: 'Honza',
      anonym_email: 'honza@example.org',
    });
    expect(ok.status).toBe(201);
    const { id } = (await ok.json()) as { id: number };
    const detail = (await (await server().api(`maps/9288/public-pois/${id}/`)).json()) as {
      creator: Record<string, unknown>;
    };
    // The given name lands whole in first_name and last_name stays an empty string.
    expect(detail.creator).toMatchObject({ first_name: 'Honza', last_name: '' });
    // Searches the entire serialised detail, so the e-mail would be noticed in any field and not
    // just under creator.
    expect(JSON.stringify(detail)).not.toContain('honza@example.org');
  });

  it('attaches attribute values through the handle of the new place and orders them by the category', async () => {
    // The two handles have different uses: the key addresses the place when values are attached,
    // the id when it is read back.
    const { id, key } = (await (
      await create({ name: 'S hodnotami', category: 52101, point }, token)
    ).json()) as { id: number; key: string };
    const values = [
      { attribute_id: 42626, lang: 'en', value: ['9', '10'] },
      { attribute_id: 42625, lang: 'en', value: '1' },
      {
        attribute_id: 42631,
        lang: 'en',
        value: '<p onclick="x()">Popis <script>alert(1)</script><a href="javascript:x">odkaz</a></p>',
      },
      { attribute_id: 42629, lang: 'en', value: '2025-09-01T10:00:00Z' },
      { attribute_id: 42630, lang: 'en', value: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ' },
    ];
    for (const value of values) {
      const res = await server().api(`maps/9288/add-pois/${key}/attributes-values/`, {
        method: 'POST',
        json: value,
      });
      expect(res.status).toBe(201);
    }
    const detail = (await (await server().api(`maps/9288/public-pois/${id}/`)).json()) as {
      category: { attributes: number[] };
      attributes_values: { attribute: { id: number }; value: unknown }[];
    };
    // Indexes the values by attribute id so that each can be looked up directly below.
    const got = new Map(detail.attributes_values.map((v) => [v.attribute.id, v.value]));
    expect(got.get(42626)).toEqual(['9', '10']);
    expect(got.get(42625)).toBe('1');
    // The event attribute, the script element with its content and the javascript: target are
    // gone, while the paragraph, the link element and their text remain.
    expect(got.get(42631)).toBe('<p>Popis <a>odkaz</a></p>');
    // A video link comes back as an object of provider and video id, taken from the v parameter,
    // not as the address that was sent.
    expect(got.get(42630)).toEqual({ youtube: 'aqz-KE-bpKQ' });
    // The stored list is ['9', '10'], so the filter has to match on one member of it.
    expect(ids(await list('&attr42626=10'))).toContain(id);
  });

  // The error key tells the two kinds of refusal apart: 'value' when the attribute is accepted but
  // its content is not, 'attribute_id' when the attribute itself is refused for this place. In the
  // second row one bad member is enough to refuse the whole list.
  it.each([
    [{ attribute_id: 42625, lang: 'en', value: '9' }, 'value'],
    [{ attribute_id: 42626, lang: 'en', value: ['1', 'nope'] }, 'value'],
    [{ attribute_id: 42629, lang: 'en', value: 'zítra' }, 'value'],
    [{ attribute_id: 42222, lang: 'en', value: 'x' }, 'attribute_id'],
    [{ attribute_id: 39495, lang: 'en', value: '1' }, 'attribute_id'],
  ])('refuses the attribute value %j', async (value, field) => {
    // Each row gets a new place, so a value from another row cannot influence the answer.
    const { key } = (await (await create({ name: 'Kontrola', category: 52101, point }, token)).json()) as {
      key: string;
    };
    const res = await server().api(`maps/9288/add-pois/${key}/attributes-values/`, {
      method: 'POST',
      json: value,
    });
    expect(res.status).toBe(400);
    expect(Object.keys((await res.json()) as object)).toEqual([field]);
  });

  it('updates an existing value with PATCH and answers 404 for one not yet set', async () => {
    const { id } = (await (await create({ name: 'Na úpravu', category: 52101, point }, token)).json()) as {
      id: number;
    };
    // PATCH does not create: with no value stored yet it answers 404, and the POST that follows is
    // what makes the later PATCH succeed.
    expect(
      (
        await server().api(`maps/9288/pois/${id}/attributes-values/42627/`, {
          method: 'PATCH',
          token,
          json: { attribute_id: 42627, lang: 'en', value: 'dobry' },
        })
      ).status,
    ).toBe(404);
    await server().api(`maps/9288/pois/${id}/attributes-values/`, {
      method: 'POST',
      token,
      json: { attribute_id: 42627, lang: 'en', value: 'dobry' },
    });
    const patched = await server().api(`maps/9288/pois/${id}/attributes-values/42627/`, {
      method: 'PATCH',
      token,
      json: { attribute_id: 42627, lang: 'en', value: 'zanedbany' },
    });
    expect(patched.status).toBe(200);
    // Checking both filters shows that the new value replaced the old one and was not added beside
    // it.
    expect(ids(await list('&attr42627=zanedbany'))).toContain(id);
    expect(ids(await list('&attr42627=dobry'))).not.toContain(id);
  });

  it('clears a value that the editor sends empty, but keeps a required one', async () => {
    const { id } = (await (await create({ name: 'Na vymazání', category: 52101, point }, token)).json()) as {
      id: number;
    };
    // PATCH names the attribute in the address and POST does not, but both repeat its id in the
    // body.
    const write = (method: 'POST' | 'PATCH', attributeId: number, value: unknown) =>
      server().api(`maps/9288/pois/${id}/attributes-values/${method === 'PATCH' ? `${attributeId}/` : ''}`, {
        method,
        token,
        json: { attribute_id: attributeId, lang: 'en', value },
      });
    await write('POST', 42627, 'dobry');
    await write('POST', 42631, '<p>Popis</p>');
    await write('POST', 42625, '1');
    // Makes sure that the filter finds the place while the value is set, so that its absence at
    // the end can be put down to the clearing.
    expect(ids(await list('&attr42627=dobry'))).toContain(id);

    // Emptiness depends on the attribute: an empty list clears the choice and an empty string
    // clears the text. Both answer 204, whereas the required 42625 refuses with 400 and keeps its
    // value.
    expect((await write('PATCH', 42627, [])).status).toBe(204);
    expect((await write('PATCH', 42631, '')).status).toBe(204);
    const required = await write('PATCH', 42625, '');
    expect(required.status).toBe(400);
    expect(Object.keys((await required.json()) as object)).toEqual(['value']);
    // an empty value is no way to create one
    expect((await write('POST', 42626, [])).status).toBe(400);

    const detail = (await (await server().api(`maps/9288/public-pois/${id}/`, { token })).json()) as {
      attributes_values: { attribute: { id: number }; value: unknown }[];
    };
    // One value is left: the two cleared ones are gone, the required one is unchanged and the
    // refused POST for 42626 stored nothing.
    expect(detail.attributes_values.map((v) => [v.attribute.id, v.value])).toEqual([[42625, '1']]);
    expect(ids(await list('&attr42627=dobry'))).not.toContain(id);
  });

  it('refuses an unknown handle', async () => {
    const res = await server().api('maps/9288/add-pois/neznamy-klic/attributes-values/', {
      method: 'POST',
      json: { attribute_id: 42625, value: '1' },
    });
    expect(res.status).toBe(404);
  });
});

describe('secondary map', () => {
  // The centre is written as longitude, an encoded '|', then latitude. Getting exactly 40 places
  // also relies on the category having at least that many.
  it('gives the places of category 24835 nearest to the centre first, up to the limit', async () => {
    const found = await features(
      server(),
      'maps/8045/pois.geojson/?center=14%7C50&limit=40&attrs=41205%2C41206%2C41207%2C41891&categories=24835',
    );
    expect(found).toHaveLength(40);
    expect(found.every((f) => f.properties.category === 24835)).toBe(true);
    expect(found[0].properties.category_name).toEqual({ cs: 'Moštárna', en: 'Cider press' });
    // Squared distance from the centre in degrees, with longitude shrunk by the cosine of 50
    // degrees (about 0.643), because meridians draw closer away from the equator. A place 0.1
    // degrees east gives about 0.0041 and one 0.1 north gives 0.01, so the eastern one is nearer.
    // The square root is left out since it would not change the order.
    const dist = (f: (typeof found)[number]) => {
      const [lng, lat] = f.geometry.coordinates;
      return ((lng - 14) * Math.cos((50 * Math.PI) / 180)) ** 2 + (lat - 50) ** 2;
    };
    // Compares neighbours, which is enough to prove the whole order, and allows equal distances.
    for (let i = 1; i < found.length; i++) expect(dist(found[i])).toBeGreaterThanOrEqual(dist(found[i - 1]));
    expect(
      (await features(server(), 'maps/8045/pois.geojson/?center=14%7C50&limit=5&categories=24835')).length,
    ).toBe(5);
  });

  it('carries the source and the more-information link in the details', async () => {
    // With a limit of 1 the list holds just the place nearest to this centre, whose id then opens
    // the detail.
    const [first] = await features(
      server(),
      'maps/8045/pois.geojson/?center=16.6%7C49.2&limit=1&categories=24835',
    );
    const detail = (await (await server().api(`maps/8045/public-pois/${first.properties.id}/`)).json()) as {
      name: string;
      point: unknown;
      attributes_values: { attribute: { id: number }; value: unknown }[];
    };
    const attributeIds = detail.attributes_values.map((v) => v.attribute.id);
    // The same attribute id is refused as unsuitable when written to a place on map 9288 in the
    // editor tests above.
    expect(attributeIds).toContain(42222);
    expect(detail.point).toMatchObject({ type: 'Point' });
  });
});

describe('map data', () => {
  it('offers every attribute type for filtering or editing, with and without ordering', async () => {
    const filters = (await (await server().api('maps/9288/attributes_for_filtering/')).json()) as {
      id: number;
      attribute_type: string;
      settings: { ordering?: string[] };
    }[];
    // arrayContaining demands these ids but allows others beside them, in any order.
    expect(filters.map((a) => a.id)).toEqual(expect.arrayContaining([44359, 39495, 24819, 42625]));
    const inCategory = (await (await server().api('maps/9288/categories/52101/attributes/')).json()) as {
      attribute: { attribute_type: string };
    }[];
    const types = new Set(inCategory.map((e) => e.attribute.attribute_type));
    for (const t of ['select', 'multiple_select', 'datetime', 'video', 'html', 'text'])
      expect(types).toContain(t);
    // A missing ordering counts as an empty one, and the map has to offer at least one attribute
    // of both kinds.
    expect(filters.some((a) => (a.settings.ordering ?? []).length > 0)).toBe(true);
    expect(filters.some((a) => (a.settings.ordering ?? []).length === 0)).toBe(true);
  });

  it('gives a placeholder picture to a place without photos', async () => {
    const created = (await (
      await server().api('maps/9288/add-pois/', {
        method: 'POST',
        token,
        json: { name: 'Bez fotky', category: 52101, point: { type: 'Point', coordinates: [16.6, 49.2] } },
      })
    ).json()) as { id: number };
    const detail = (await (await server().api(`maps/9288/public-pois/${created.id}/`)).json()) as {
      image: { is_dummy: boolean; image: { hd_plus: string; large: string } };
    };
    expect(detail.image.is_dummy).toBe(true);
    // Fetches the address itself, which shows that the picture is really served and not merely
    // named in the detail.
    const res = await fetch(detail.image.image.hd_plus);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
  });

  it('serves the about pages, among them the collector’s code', async () => {
    const pages = (await (await server().api('maps/9288/mobile-app-pages/')).json()) as {
      slug: string;
      page_type: string;
      icon: string;
    }[];
    expect(pages.map((p) => p.slug)).toContain('kodex-sberace');
    // Comparing sets ignores repeats and order: both page types must occur and a third one would
    // fail.
    expect(new Set(pages.map((p) => p.page_type))).toEqual(new Set(['html', 'link']));
    expect((await fetch(pages[0].icon)).headers.get('content-type')).toBe('image/png');
  });

  // A regional tag such as 'cs-CZ' selects its base language. German, which has no text of its own
  // here, falls back to English, whereas '*' yields the map's own language, Czech.
  it.each([
    ['cs-CZ,cs;q=0.9', 'Kodex sběrače', 'Sbírejte jen tolik'],
    ['en-US,en;q=0.9', 'The picker’s code', 'Pick only as much'],
    ['de-DE', 'The picker’s code', 'Pick only as much'],
    ['*', 'Kodex sběrače', 'Sbírejte jen tolik'],
  ])(
    'answers the about pages asked for in %s in that language (the map’s own for any)',
    async (language, name, text) => {
      const pages = (await (
        await server().api('maps/9288/mobile-app-pages/', { headers: { 'Accept-Language': language } })
      ).json()) as { slug: string; name: string; text: string }[];
      const code = pages.find((p) => p.slug === 'kodex-sberace');
      // If the page were missing, find would give undefined and this check would fail, so the
      // optional access below cannot hide it.
      expect(code).toMatchObject({ name });
      expect(code?.text).toContain(text);
      // a link keeps its address in every language
      expect(pages.find((p) => p.slug === 'tarpel-web')?.text).toBe('https://www.example.org/tarpel');
    },
  );

  it('serves the feed with its pinned post first', async () => {
    const page = (await (await server().api('maps/9288/feed/')).json()) as {
      result_list: unknown[];
      pinned_posts: unknown[];
      next_page_params: { page: number } | null;
    };
    expect(page.pinned_posts).toHaveLength(1);
    expect(page.result_list.length).toBeGreaterThan(0);
    // The first page must announce page 2, so the feed needs more posts than fit on one page. A
    // null here becomes undefined through the optional access and fails the check.
    expect(page.next_page_params?.page).toBe(2);
  });
});
