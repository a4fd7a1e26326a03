/*
 * Seeds the places, routes and attribute values of both maps into the database. Callers build one
 * `PlaceWriter` from the open database and hand it to the seeding functions, which insert a row
 * first and then attach values to the id it returned. Apart from the load-test places, they draw
 * from the `Random` passed in, and every draw moves that generator on. Adding, removing or
 * reordering a draw, or a call to one of these functions, therefore changes what is seeded
 * afterwards. Owners come from already seeded users, so those ids must exist first.
 */
import type Database from 'better-sqlite3';

import { type AttributeRow, type PlaceRow } from '../db/queries';
import { fold, slugify } from '../lib/text';
import { type StoredValue, storeValue, valueStatements } from '../lib/values';
import {
  categories,
  descriptions,
  emails,
  MAIN_MAP,
  notes,
  phones,
  placeSuffixes,
  SECONDARY_MAP,
  speciesNames,
  videos,
  webs,
} from './data';
import type { Town } from './gazetteer';
import { isoDaysAgo, type Random, random, round } from './random';
import { contributors as contributorsOf, type SeededUsers } from './users';

type Defaulted = 'kind' | 'color' | 'icon' | 'line' | 'anonym_name' | 'published';

/**
 * A place row as the seed writes it; the slug follows from the name. Left out, a place is a published point
 * with no colour, icon or anonymous author.
 */
type NewPlace = Omit<PlaceRow, 'id' | 'slug' | Defaulted> & Partial<Pick<PlaceRow, Defaulted>>;

export interface PlaceWriter {
  insert(place: NewPlace): number;
  setValue(placeId: number, attributeId: number, value: StoredValue): void;
}

/**
 * Reads the attribute table once, here, and prepares the statements for reuse. Attributes have to
 * be in the database before this call; rows added later stay unknown to `setValue`.
 */
export function placeWriter(db: Database.Database): PlaceWriter {
  const attributeRows = new Map<number, AttributeRow>(
    (db.prepare('SELECT * FROM attributes').all() as AttributeRow[]).map((a) => [a.id, a]),
  );
  const values = valueStatements(db);
  // The sixteen placeholders are filled by position, so the column list and the arguments of `run`
  // below must keep the same order.
  const insertPlace = db.prepare(
    `INSERT INTO places (map_id, kind, name, name_folded, slug, category_id, color, icon, lng, lat, line, address,
     owner_id, anonym_name, created, published) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return {
    insert: (p) =>
      Number(
        insertPlace.run(
          p.map_id,
          p.kind ?? 'poi',
          p.name,
          fold(p.name),
          slugify(p.name),
          p.category_id,
          p.color ?? null,
          p.icon ?? null,
          p.lng,
          p.lat,
          p.line ?? null,
          p.address,
          p.owner_id,
          p.anonym_name ?? null,
          p.created,
          p.published ?? 1,
        ).lastInsertRowid,
      ),
    // An attribute id missing from the table is skipped silently, so a mistyped id shows up as an
    // absent value and not as an error.
    setValue: (placeId, attributeId, value) => {
      const attribute = attributeRows.get(attributeId);
      if (attribute) storeValue(values, placeId, attribute, value, true);
    },
  };
}

export interface SeededPlace {
  id: number;
  categoryId: number;
}

export const ROUTE_CATEGORY = 52109;
/**
 * Repeats act as weights for a uniform pick: 52101 and 52106 stand twice among ten entries, so
 * each has a chance of 20 %, the others 10 %. The route category and 52199 are left out, so
 * scattered places never get them.
 */
const mainCategories = [52101, 52101, 52102, 52103, 52104, 52105, 52106, 52106, 52107, 52108];
const categoryById = new Map(categories.map((c) => [c.id, c]));

/**
 * The first town of that name wins. Without a match the fallback is used, and without a fallback
 * seeding stops with an error.
 */
function townNamed(towns: Town[], name: string, fallback?: Town): Town {
  const town = towns.find((t) => t.name === name) ?? fallback;
  if (!town) throw new Error(`The gazetteer has no ${name}`);
  return town;
}

interface HandMadePlace {
  categoryId: number;
  name: string;
  lng: number;
  lat: number;
  town: Town;
  /**
   * Null stores the place without an owning user.
   */
  owner: number | null;
  anonymName?: string;
  color?: string;
  icon?: string;
  /**
   * Only an explicit false hides the place; left out, it counts as published.
   */
  published?: boolean;
}

/** The hand-made places of the main map: a dense Brno, one spot with several places, the special cases. */
export function seedPlaces(
  writer: PlaceWriter,
  rnd: Random,
  towns: Town[],
  users: SeededUsers,
): SeededPlace[] {
  const created: SeededPlace[] = [];
  const contributors = contributorsOf(users);

  const addPlace = (p: HandMadePlace): number => {
    const id = writer.insert({
      map_id: MAIN_MAP,
      name: p.name,
      category_id: p.categoryId,
      color: p.color,
      icon: p.icon,
      lng: round(p.lng),
      lat: round(p.lat),
      address: p.town.name,
      owner_id: p.owner,
      anonym_name: p.anonymName,
      created: isoDaysAgo(rnd.int(720), rnd),
      published: p.published === false ? 0 : 1,
    });
    // A category that is not in the list yields an empty set, so its places are inserted without
    // attribute values.
    const own = new Set(categoryById.get(p.categoryId)?.attributes ?? []);
    // Writes a value only if the category owns the attribute and the draw succeeds. The value
    // argument is evaluated before the call, so its draws happen even when nothing is stored,
    // whereas the probability draw is made only for an owned attribute with a probability below 1.
    // Changing a category's attributes thus shifts the random sequence for all later places.
    const set = (attributeId: number, value: StoredValue, probability = 1) => {
      if (own.has(attributeId) && (probability >= 1 || rnd.chance(probability)))
        writer.setValue(id, attributeId, value);
    };
    set(44359, p.town.region);
    set(39495, p.town.region);
    // '1' fills three of the five entries, so it comes up 60 % of the time.
    set(42625, rnd.pick(['1', '1', '1', '2', '3']));
    set(42631, rnd.pick(descriptions), 0.6);
    // Gives 6 to 9. With 9 the list below is '9', '10' and, in 30 % of the draws, '11', so the
    // numbers are consecutive and never pass 11.
    const first = 6 + rnd.int(4);
    set(42626, [String(first), String(first + 1)].concat(rnd.chance(0.3) ? [String(first + 2)] : []), 0.7);
    set(42627, rnd.pick(['dobry', 'dobry', 'prestarly', 'zanedbany', 'mlady']), 0.5);
    set(42628, rnd.chance(0.5) ? ['krajova'] : ['moderni', 'neznama'], 0.4);
    set(42635, String(1 + rnd.int(40)), 0.3);
    set(42629, isoDaysAgo(rnd.int(200), rnd), 0.3);
    set(24819, rnd.pick(['spravce', 'komunita', 'neovereno']), 0.5);
    set(42632, rnd.pick(phones), 0.15);
    set(42633, rnd.pick(emails), 0.1);
    set(42634, rnd.pick(webs), 0.1);
    set(42637, rnd.pick(notes), 0.2);
    set(42630, { youtube: rnd.pick(videos) }, 0.04);
    created.push({ id, categoryId: p.categoryId });
    return id;
  };

  // Draws the base name, then the choice of adding the town, then the suffix. A category without
  // species names falls back to a generic one.
  const placeName = (categoryId: number, town: Town) => {
    const base = rnd.pick(speciesNames[categoryId] ?? ['Ovocný strom']);
    return rnd.chance(0.3)
      ? `${base} ${rnd.pick(placeSuffixes)} (${town.name})`
      : `${base} ${rnd.pick(placeSuffixes)}`;
  };

  /** A place of a random main category near the town, off its centre by normal offsets `spread` wide. */
  const scatterPlace = (
    town: Town,
    spread: { lng: number; lat: number },
    ownerless: number,
    anonymName: string,
  ) => {
    const categoryId = rnd.pick(mainCategories);
    addPlace({
      categoryId,
      name: placeName(categoryId, town),
      lng: town.lng + rnd.gauss() * spread.lng,
      lat: town.lat + rnd.gauss() * spread.lat,
      town,
      owner: rnd.chance(ownerless) ? null : rnd.pick(contributors),
      anonymName,
    });
  };

  // A dense town: Brno gets enough places to form clusters of more than a hundred.
  const brno = townNamed(towns, 'Brno');
  // The longitude spread is larger because a degree of longitude is shorter than one of latitude
  // here: at 49° north 0.012 × 0.656 is about 0.008, so the cloud comes out roughly round.
  for (let i = 0; i < 130; i++) scatterPlace(brno, { lng: 0.012, lat: 0.008 }, 0.1, 'Sběrač z Brna');
  // Several places on one spot: the old orchard in Olomouc.
  const olomouc = townNamed(towns, 'Olomouc');
  // Computed once and shared, so the four places below get exactly equal coordinates.
  const orchard = { lng: round(olomouc.lng + 0.004), lat: round(olomouc.lat - 0.003) };
  for (const categoryId of [52101, 52102, 52103, 52104]) {
    addPlace({
      categoryId,
      name: `${speciesNames[categoryId][0]} ve Smetanových sadech`,
      ...orchard,
      town: olomouc,
      owner: users.tomas,
    });
  }
  const praha = townNamed(towns, 'Praha');
  // Here is the one place given category 52199, which the random picks cannot produce.
  addPlace({
    categoryId: 52199,
    name: 'Vykácený sad na Letné',
    lng: praha.lng + 0.01,
    lat: praha.lat + 0.01,
    town: praha,
    owner: users.petr,
  });
  // Sets its own colour and icon, which the other places in this function leave null.
  addPlace({
    categoryId: 52101,
    name: 'Obecní sad s naučnou stezkou',
    lng: praha.lng - 0.05,
    lat: praha.lat + 0.02,
    town: praha,
    owner: users.jana,
    color: 'E91E63',
    icon: 'im-tree',
  });
  // Stored with `published` 0, the only such place seeded here.
  addPlace({
    categoryId: 52105,
    name: 'Ořešák čekající na schválení',
    lng: praha.lng + 0.03,
    lat: praha.lat - 0.02,
    town: praha,
    owner: users.petr,
    published: false,
  });
  // The rest spread over the country, around real towns and villages.
  while (created.length < 300) {
    // Half the draws are limited to the first 60 towns, which makes those denser; the list must
    // hold at least that many. With 137 places made above, this loop adds 163.
    const town = rnd.chance(0.5) ? towns[rnd.int(60)] : rnd.pick(towns);
    scatterPlace(town, { lng: 0.01, lat: 0.007 }, 0.15, 'Anonymní sběrač');
  }
  return created;
}

/** Points from one end to the other with a gentle wave, like a path between orchards. */
function walk(from: [number, number], to: [number, number], n: number, wiggle: number): [number, number][] {
  // Needs at least two points, since `n - 1` is the divisor; both ends are included.
  return Array.from({ length: n }, (_, i) => {
    const t = i / (n - 1);
    // The sine is zero at both ends, so the path starts and finishes on the given points. Halfway
    // it is -1: from 17.68, 49.01 to 17.72, 48.99 with a wiggle of 0.003, the middle point moves
    // from 17.7, 49 to 17.697, 48.9985.
    const bend = Math.sin(t * Math.PI * 3) * wiggle;
    return [round(from[0] + (to[0] - from[0]) * t + bend), round(from[1] + (to[1] - from[1]) * t + bend / 2)];
  });
}

/**
 * The hand-made routes: each walks from one end to the other in so many points that wave off the straight
 * line by up to `wiggle`. `town` is the region's town; where the gazetteer lacks it, the nearer of Brno and
 * Praha stands in.
 */
const seededRoutes: [
  name: string,
  color: string | null,
  from: [number, number],
  to: [number, number],
  points: number,
  wiggle: number,
  town: string,
  length: string,
][] = [
  ['Ovocná stezka Pálavou', 'DA8638', [16.6378, 48.8056], [16.6717, 48.8737], 32, 0.004, 'Mikulov', '9.5'],
  ['Třešňová alej pod Radobýlem', '8E44AD', [14.1, 50.52], [14.09, 50.545], 10, 0.002, 'Litoměřice', '3.2'],
  ['Sady Bílých Karpat', null, [17.68, 49.01], [17.72, 48.99], 9, 0.003, 'Uherský Brod', '4.1'],
];

/**
 * Returns the ids in the order of `seededRoutes`.
 */
export function seedRoutes(writer: PlaceWriter, rnd: Random, towns: Town[], users: SeededUsers): number[] {
  const routeIds: number[] = [];
  const addRoute = (
    name: string,
    color: string | null,
    points: [number, number][],
    town: Town,
    length: string,
  ) => {
    // A route's own position is the first point of its line; the whole line is stored as JSON
    // pairs of longitude and latitude.
    const id = writer.insert({
      map_id: MAIN_MAP,
      kind: 'route',
      name,
      category_id: ROUTE_CATEGORY,
      color,
      lng: points[0][0],
      lat: points[0][1],
      line: JSON.stringify(points),
      address: town.name,
      owner_id: users.admin,
      created: isoDaysAgo(300 + rnd.int(100), rnd),
    });
    // These values go straight to the writer, without the check of category attributes that
    // `addPlace` makes.
    writer.setValue(id, 44359, town.region);
    writer.setValue(id, 39495, town.region);
    writer.setValue(id, 42636, length);
    // The id is pushed only further down, so the length is still this route's index: the first
    // route takes video 0, and the list wraps round when it runs out.
    writer.setValue(id, 42630, { youtube: videos[routeIds.length % videos.length] });
    writer.setValue(id, 42631, `<p>${name}: okruh mezi sady a alejemi, vhodný pro pěší i na kole.</p>`);
    routeIds.push(id);
  };
  const brno = townNamed(towns, 'Brno');
  const praha = townNamed(towns, 'Praha');
  // Plain distance in degrees, good enough to tell which of two cities is nearer.
  const distance = (town: Town, [lng, lat]: [number, number]) => Math.hypot(town.lng - lng, town.lat - lat);
  for (const [name, color, from, to, points, wiggle, town, length] of seededRoutes) {
    const bigTown = distance(brno, from) < distance(praha, from) ? brno : praha;
    addRoute(name, color, walk(from, to, points, wiggle), townNamed(towns, town, bigTown), length);
  }
  return routeIds;
}

/** Places for load tests around real towns, from a generator of their own so the hand-made map stays put. */
export function seedGeneratedPlaces(writer: PlaceWriter, towns: Town[], from: number, total: number): void {
  // The fixed seed restarts the same sequence on each call, and every place uses six draws, so a
  // larger `total` with the same `from` keeps the earlier places and appends more. Nothing is
  // added when `from` has reached `total`.
  const gen = random(45);
  for (let i = from; i < total; i++) {
    const town = towns[gen.int(towns.length)];
    const categoryId = mainCategories[gen.int(mainCategories.length)];
    // Numbering continues from `from`: starting at 300, the first name ends in 301. The creation
    // time is constant, which spares a draw.
    const id = writer.insert({
      map_id: MAIN_MAP,
      name: `${speciesNames[categoryId][0]} č. ${i + 1}`,
      category_id: categoryId,
      lng: round(town.lng + gen.gauss() * 0.02, 5),
      lat: round(town.lat + gen.gauss() * 0.014, 5),
      address: town.name,
      owner_id: null,
      anonym_name: 'Generátor',
      created: '2025-01-01T00:00:00Z',
    });
    writer.setValue(id, 44359, town.region);
  }
}

/** The secondary map: cider presses and farm shops. */
export function seedSecondaryPlaces(
  writer: PlaceWriter,
  rnd: Random,
  towns: Town[],
  users: SeededUsers,
): void {
  for (let i = 0; i < 120; i++) {
    // Six draws in ten are limited to the first 80 towns, so the list must be at least that long.
    const town = rnd.chance(0.6) ? towns[rnd.int(80)] : rnd.pick(towns);
    const categoryId = rnd.chance(0.75) ? 24835 : 24836;
    // Only the farm branch draws here. Names may repeat, because a town can be picked more than
    // once.
    const name =
      categoryId === 24835
        ? `Moštárna ${town.name}`
        : `Farma ${rnd.pick(['U Lípy', 'Na Výsluní', 'Pod Hájem', 'Zelený dvůr'])} ${town.name}`;
    const id = writer.insert({
      map_id: SECONDARY_MAP,
      name,
      category_id: categoryId,
      lng: round(town.lng + rnd.gauss() * 0.01),
      lat: round(town.lat + rnd.gauss() * 0.007),
      address: town.name,
      owner_id: users.admin,
      created: isoDaysAgo(rnd.int(500), rnd),
    });
    writer.setValue(
      id,
      42222,
      rnd.pick(['Český svaz zahrádkářů', 'Sdružení moštáren ČR', 'Místní akční skupina']),
    );
    // The link ends in the slug of the name, so places with equal names that get a link share the
    // same one.
    if (rnd.chance(0.8)) writer.setValue(id, 42223, `https://www.example.org/mostarny/${slugify(name)}`);
    writer.setValue(id, 41205, rnd.pick(['Po–Pá 8–17', 'So 9–12', 'Září–listopad, Út a Čt 14–18']));
    writer.setValue(id, 41206, rnd.pick(phones));
    if (rnd.chance(0.5)) writer.setValue(id, 41207, rnd.pick(webs));
    writer.setValue(id, 41891, `${town.name} ${1 + rnd.int(300)}`);
  }
}
