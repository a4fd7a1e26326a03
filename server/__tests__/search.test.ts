/*
 * Checks place search and the town list of map 9288 through the API of one shared server. A search
 * answers two lists, gazetteer towns and places of the map. A town comes with only an id and a
 * description, so its position takes a second request for its detail. Nearest-first order is
 * checked by working out the distances again and comparing them with a sorted copy.
 */
import { describe, expect, it } from 'vitest';

import { setupTestServer } from './helpers';

const server = setupTestServer();

interface Results {
  results: {
    places: { place_id: string; description: string }[];
    pois: {
      id: number;
      name: string;
      point: { coordinates: [number, number] };
      category: { color: string; icon: string; name: { en: string } };
    }[];
  };
}

/**
 * The centre goes out as "lat,lng" parts joined by an encoded "|", and the bounds as the
 * north-east corner, then the south-west, one degree each way. For 50, 14 that is center=50|14 and
 * bounds=51,15|49,13.
 */
const search = async (q: string, lat: number, lng: number) =>
  (await (
    await server().api(
      `maps/9288/search/?q=${encodeURIComponent(q)}&center=${lat}%7C${lng}&bounds=${lat + 1},${lng + 1}%7C${lat - 1},${lng - 1}`,
    )
  ).json()) as Results;

async function detail(placeId: string) {
  return (await (await server().api(`maps/9288/search/place-detail/${placeId}/`)).json()) as {
    place_id: string;
    description: string;
    location: { lat: number; lng: number };
    viewport: { northeast: { lat: number; lng: number }; southwest: { lat: number; lng: number } };
  };
}

/**
 * Squared distance in degrees of latitude, enough for comparing but not a length. Longitude is
 * shrunk by the cosine of b's latitude: at 49.2 one degree east counts about 0.43, one degree
 * north counts 1. Pass the centre as b, so that all distances in a list share one scale.
 */
const km2 = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) =>
  ((a.lng - b.lng) * Math.cos((b.lat * Math.PI) / 180)) ** 2 + (a.lat - b.lat) ** 2;

describe('search', () => {
  it.each([
    ['Brno', 49.2, 16.6],
    ['Ostrava', 49.84, 18.29],
  ])(
    'finds towns by part of the name, without diacritics, nearest to the centre first (%s)',
    async (_name, lat, lng) => {
      const { results } = await search('lhot', lat, lng);
      expect(results.places.length).toBeGreaterThan(3);
      expect(results.places.every((p) => p.description.toLowerCase().includes('lhot'))).toBe(true);
      // Promise.all keeps the order of its input, so the distances stand in the order the search
      // gave.
      const located = await Promise.all(results.places.map((p) => detail(p.place_id)));
      const distances = located.map((d) => km2(d.location, { lat, lng }));
      // The copy matters: sort works in place, and sorting distances itself would compare the
      // array with itself and always pass.
      expect(distances).toEqual([...distances].sort((a, b) => a - b));
    },
  );

  it('puts the nearest places of the map first and carries their category', async () => {
    const center = { lat: 49.19, lng: 16.6 };
    const { results } = await search('jablon', center.lat, center.lng);
    expect(results.pois.length).toBeGreaterThan(2);
    const distances = results.pois.map((p) =>
      km2({ lng: p.point.coordinates[0], lat: p.point.coordinates[1] }, center),
    );
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(results.pois[0].category).toMatchObject({
      color: expect.any(String),
      icon: expect.stringMatching(/^im-/),
    });
    // One letter shorter than the query, because a name with "jabloň" matches without diacritics
    // but does not contain "jablon".
    expect(results.pois.every((p) => p.name.toLowerCase().includes('jablo'))).toBe(true);
  });

  it('answers empty lists for an empty text and for a text with "&"', async () => {
    expect((await search('', 50, 14)).results).toEqual({ places: [], pois: [] });
    // The "&" is encoded and belongs to the text. If it split the address, the search would run
    // for "a" alone.
    const odd = await search('a&b=c', 50, 14);
    expect(odd.results.places).toEqual([]);
  });

  it('gives the location and viewport of a town, the viewport around the location', async () => {
    const { results } = await search('Olomouc', 49.6, 17.25);
    const d = await detail(results.places[0].place_id);
    expect(d.description).toContain('Olomouc');
    expect(d.viewport.northeast.lat).toBeGreaterThan(d.location.lat);
    expect(d.viewport.southwest.lat).toBeLessThan(d.location.lat);
    expect(d.viewport.northeast.lng).toBeGreaterThan(d.location.lng);
    expect(d.viewport.southwest.lng).toBeLessThan(d.location.lng);
    // An id that belongs to no town answers 404, not an empty detail.
    expect((await server().api('maps/9288/search/place-detail/cz-0/')).status).toBe(404);
  });
});

describe('the towns of the gazetteer', () => {
  it('lists the largest first, with their positions, for the map to name them', async () => {
    const res = await server().api('maps/9288/search/towns/');
    expect(res.status).toBe(200);
    const towns = (await res.json()) as { name: string; lat: number; lng: number; population: number }[];
    expect(towns.length).toBeGreaterThan(100);
    expect(towns.slice(0, 2).map((t) => t.name)).toEqual(['Praha', 'Brno']);
    const olomouc = towns.find((t) => t.name === 'Olomouc');
    // One decimal digit of precision accepts a difference below 0.05 degrees.
    expect(olomouc?.lat).toBeCloseTo(49.59, 1);
    expect(olomouc?.lng).toBeCloseTo(17.25, 1);
    const populations = towns.map((t) => t.population);
    expect(populations).toEqual([...populations].sort((a, b) => b - a));
  });

  it('lists only the towns of at least the population asked for, the same ones as the whole list', async () => {
    const all = (await (await server().api('maps/9288/search/towns/')).json()) as { population: number }[];
    for (const least of [250_000, 30_000, 1_500]) {
      const res = await server().api(`maps/9288/search/towns/?min_population=${least}`);
      expect(res.status).toBe(200);
      const towns = (await res.json()) as { population: number }[];
      expect(towns.length).toBeGreaterThan(0);
      // Compares whole entries in their order, not just populations, so the shorter list must keep
      // every field and the sorting of the full one.
      expect(towns).toEqual(all.filter((town) => town.population >= least));
    }
  });

  // "1e5" is a number to JavaScript but is not written in plain digits. The empty value is refused
  // too, unlike leaving the parameter out, which gives the whole list.
  it.each(['-1', 'many', '1e5', ''])('refuses a least population of %j', async (least) => {
    const res = await server().api(`maps/9288/search/towns/?min_population=${encodeURIComponent(least)}`);
    expect(res.status).toBe(400);
  });

  it('answers only for the map it serves', async () => {
    expect((await server().api('maps/1/search/towns/')).status).toBe(404);
  });
});
