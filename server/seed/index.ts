import fs from 'node:fs';
import path from 'node:path';

import type Database from 'better-sqlite3';

import { type AttributeRow } from '../db/queries';
import { hashPasswordSync } from '../lib/passwords';
import { fold, nowIso, slugify } from '../lib/text';
import { type StoredValue, storeValue, valueStatements } from '../lib/values';
import type { Settings } from '../settings';
import {
  attributes,
  categories,
  descriptions,
  emails,
  MAIN_MAP,
  maps,
  notes,
  phones,
  placeSuffixes,
  SECONDARY_MAP,
  speciesNames,
  videos,
  webs,
} from './data';
import { czechTowns, type Town } from './gazetteer';
import { writeSeedMedia } from './media';
import { aboutPages, feedItems } from './pages';

export interface SeedOptions {
  mediaDir: string;
  settings: Settings;
  /** Total number of places of the main map; the hand-made ones are topped up with generated ones. */
  places?: number;
  log(line: string): void;
}

/** Small deterministic generator, so every seed gives the same map. */
function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    chance: (p: number) => next() < p,
    gauss: () => {
      const u = 1 - next();
      const v = next();
      return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
    },
  };
}

const round = (n: number, digits = 6) => Math.round(n * 10 ** digits) / 10 ** digits;

function isoDaysAgo(days: number, rnd: ReturnType<typeof random>): string {
  const ms = Date.UTC(2025, 9, 1) - days * 86400_000 - rnd.int(86400) * 1000;
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export const SEEDED_USERS = {
  admin: 'spravce@tarpel.localhost',
  withPicture: 'jana.novakova@tarpel.localhost',
  withoutPicture: 'petr.svoboda@tarpel.localhost',
  inactive: 'eva.dvorakova@tarpel.localhost',
  owner: 'tomas.kral@tarpel.localhost',
  noLastName: 'lucie@tarpel.localhost',
};

export function seedDatabase(db: Database.Database, options: SeedOptions): void {
  const started = Date.now();
  const rnd = random(9288);
  const media = writeSeedMedia(options.mediaDir);

  const run = db.transaction(() => {
    for (const m of maps) {
      db.prepare(
        'INSERT INTO maps (id, name, slug, center_lng, center_lat, zoom, auto_publish) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(m.id, m.name, m.slug, m.lng, m.lat, m.zoom, m.autoPublish);
    }
    attributes.forEach((a, i) => {
      db.prepare(
        `INSERT INTO attributes (id, map_id, name_cs, name_en, attribute_type, settings, is_required, can_edit,
         permission, icon, suffix, for_filtering, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        a.id,
        a.mapId,
        a.cs,
        a.en,
        a.type,
        JSON.stringify(a.settings),
        a.isRequired ? 1 : 0,
        a.canEdit === false ? 0 : 1,
        a.permission ?? 'user',
        a.icon ?? null,
        a.suffix ?? null,
        a.forFiltering ? 1 : 0,
        i,
      );
    });
    categories.forEach((c, i) => {
      db.prepare(
        'INSERT INTO categories (id, map_id, name_cs, name_en, color, icon, position, is_public) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(c.id, c.mapId, c.cs, c.en, c.color, c.icon, i, c.isPublic === false ? 0 : 1);
      c.attributes.forEach((attributeId, position) => {
        db.prepare(
          'INSERT INTO category_attributes (category_id, attribute_id, position) VALUES (?, ?, ?)',
        ).run(c.id, attributeId, position);
      });
    });

    // Users
    const userPassword = hashPasswordSync(options.settings.seedPassword);
    const adminPassword = hashPasswordSync(options.settings.adminPassword);
    const insertUser = db.prepare(
      `INSERT INTO users (email, password_hash, first_name, last_name, is_active, is_admin, picture, gender, lang,
       date_of_birth, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const userId = (
      email: string,
      first: string,
      last: string,
      opts: {
        active?: boolean;
        admin?: boolean;
        picture?: string | null;
        gender?: string;
        born?: string;
      } = {},
    ) =>
      Number(
        insertUser.run(
          email,
          opts.admin ? adminPassword : userPassword,
          first,
          last,
          opts.active === false ? 0 : 1,
          opts.admin ? 1 : 0,
          opts.picture ?? null,
          opts.gender ?? '',
          'cs',
          opts.born ?? '',
          isoDaysAgo(700, rnd),
        ).lastInsertRowid,
      );
    const admin = userId(SEEDED_USERS.admin, 'Marie', 'Správcová', { admin: true, gender: 'female' });
    const jana = userId(SEEDED_USERS.withPicture, 'Jana', 'Nováková', {
      picture: media.userPictures[0],
      gender: 'female',
      born: '1988-04-12',
    });
    const petr = userId(SEEDED_USERS.withoutPicture, 'Petr', 'Svoboda', {
      gender: 'male',
      born: '1979-11-02',
    });
    const eva = userId(SEEDED_USERS.inactive, 'Eva', 'Dvořáková', { active: false });
    const tomas = userId(SEEDED_USERS.owner, 'Tomáš', 'Král', {
      picture: media.userPictures[1],
      gender: 'male',
    });
    const lucie = userId(SEEDED_USERS.noLastName, 'Lucie', '');
    for (const mapId of [MAIN_MAP, SECONDARY_MAP]) {
      db.prepare('INSERT INTO map_admins (map_id, user_id) VALUES (?, ?)').run(mapId, admin);
    }
    db.prepare("INSERT INTO meta (key, value) VALUES ('pending_activation', ?)").run(String(eva));
    const contributors = [jana, petr, tomas, lucie, jana, tomas];

    // Gazetteer
    const towns = czechTowns();
    const insertTown = db.prepare(
      'INSERT INTO gazetteer (id, name, name_folded, region, lng, lat, population) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const t of towns) insertTown.run(t.id, t.name, fold(t.name), t.region, t.lng, t.lat, t.population);

    // Places
    const attrRows = new Map<number, AttributeRow>(
      (db.prepare('SELECT * FROM attributes').all() as AttributeRow[]).map((a) => [a.id, a]),
    );
    const values = valueStatements(db);
    const insertPlace = db.prepare(
      `INSERT INTO places (map_id, kind, name, name_folded, slug, category_id, color, icon, lng, lat, line, address,
       owner_id, anonym_name, created, published) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const categoryById = new Map(categories.map((c) => [c.id, c]));
    const mainCategories = [52101, 52101, 52102, 52103, 52104, 52105, 52106, 52106, 52107, 52108];
    const created: { id: number; categoryId: number }[] = [];

    const setValue = (placeId: number, attributeId: number, value: StoredValue) => {
      const attr = attrRows.get(attributeId);
      if (attr) storeValue(values, placeId, attr, value, true);
    };

    const addPlace = (p: {
      categoryId: number;
      name: string;
      lng: number;
      lat: number;
      town: Town;
      owner: number | null;
      anonymName?: string;
      color?: string;
      icon?: string;
      published?: boolean;
      detailed?: boolean;
    }): number => {
      const id = Number(
        insertPlace.run(
          MAIN_MAP,
          'poi',
          p.name,
          fold(p.name),
          slugify(p.name),
          p.categoryId,
          p.color ?? null,
          p.icon ?? null,
          round(p.lng),
          round(p.lat),
          null,
          p.town.name,
          p.owner,
          p.anonymName ?? null,
          isoDaysAgo(rnd.int(720), rnd),
          p.published === false ? 0 : 1,
        ).lastInsertRowid,
      );
      const own = new Set(categoryById.get(p.categoryId)?.attributes ?? []);
      const set = (attributeId: number, value: StoredValue, probability = 1) => {
        if (own.has(attributeId) && (probability >= 1 || rnd.chance(probability)))
          setValue(id, attributeId, value);
      };
      set(44359, p.town.region);
      set(39495, p.town.region);
      if (p.detailed !== false) {
        set(42625, rnd.pick(['1', '1', '1', '2', '3']));
        set(42631, rnd.pick(descriptions), 0.6);
        const first = 6 + rnd.int(4);
        set(
          42626,
          [String(first), String(first + 1)].concat(rnd.chance(0.3) ? [String(first + 2)] : []),
          0.7,
        );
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
      }
      created.push({ id, categoryId: p.categoryId });
      return id;
    };

    const placeName = (categoryId: number, town: Town) => {
      const base = rnd.pick(speciesNames[categoryId] ?? ['Ovocný strom']);
      return rnd.chance(0.3)
        ? `${base} ${rnd.pick(placeSuffixes)} (${town.name})`
        : `${base} ${rnd.pick(placeSuffixes)}`;
    };

    // A dense town: Brno gets enough places to form clusters of more than a hundred.
    const brno = towns.find((t) => t.name === 'Brno') as Town;
    for (let i = 0; i < 130; i++) {
      const categoryId = rnd.pick(mainCategories);
      addPlace({
        categoryId,
        name: placeName(categoryId, brno),
        lng: brno.lng + rnd.gauss() * 0.012,
        lat: brno.lat + rnd.gauss() * 0.008,
        town: brno,
        owner: rnd.chance(0.1) ? null : rnd.pick(contributors),
        anonymName: 'Sběrač z Brna',
      });
    }
    // Several places on one spot: the old orchard in Olomouc.
    const olomouc = towns.find((t) => t.name === 'Olomouc') as Town;
    const orchard = { lng: round(olomouc.lng + 0.004), lat: round(olomouc.lat - 0.003) };
    for (const categoryId of [52101, 52102, 52103, 52104]) {
      addPlace({
        categoryId,
        name: `${speciesNames[categoryId][0]} ve Smetanových sadech`,
        ...orchard,
        town: olomouc,
        owner: tomas,
      });
    }
    const praha = towns.find((t) => t.name === 'Praha') as Town;
    addPlace({
      categoryId: 52199,
      name: 'Vykácený sad na Letné',
      lng: praha.lng + 0.01,
      lat: praha.lat + 0.01,
      town: praha,
      owner: petr,
    });
    addPlace({
      categoryId: 52101,
      name: 'Obecní sad s naučnou stezkou',
      lng: praha.lng - 0.05,
      lat: praha.lat + 0.02,
      town: praha,
      owner: jana,
      color: 'E91E63',
      icon: 'im-tree',
    });
    addPlace({
      categoryId: 52105,
      name: 'Ořešák čekající na schválení',
      lng: praha.lng + 0.03,
      lat: praha.lat - 0.02,
      town: praha,
      owner: petr,
      published: false,
    });
    // The rest spread over the country, around real towns and villages.
    while (created.length < 300) {
      const town = rnd.chance(0.5) ? towns[rnd.int(60)] : rnd.pick(towns);
      const categoryId = rnd.pick(mainCategories);
      addPlace({
        categoryId,
        name: placeName(categoryId, town),
        lng: town.lng + rnd.gauss() * 0.01,
        lat: town.lat + rnd.gauss() * 0.007,
        town,
        owner: rnd.chance(0.15) ? null : rnd.pick(contributors),
        anonymName: 'Anonymní sběrač',
      });
    }

    // Routes
    const routeIds: number[] = [];
    const addRoute = (
      name: string,
      color: string | null,
      points: [number, number][],
      town: Town,
      length: string,
    ) => {
      const id = Number(
        insertPlace.run(
          MAIN_MAP,
          'route',
          name,
          fold(name),
          slugify(name),
          52109,
          color,
          null,
          points[0][0],
          points[0][1],
          JSON.stringify(points),
          town.name,
          admin,
          null,
          isoDaysAgo(300 + rnd.int(100), rnd),
          1,
        ).lastInsertRowid,
      );
      setValue(id, 44359, town.region);
      setValue(id, 39495, town.region);
      setValue(id, 42636, length);
      setValue(id, 42630, { youtube: videos[routeIds.length % videos.length] });
      setValue(id, 42631, `<p>${name}: okruh mezi sady a alejemi, vhodný pro pěší i na kole.</p>`);
      routeIds.push(id);
      return id;
    };
    const walk = (
      from: [number, number],
      to: [number, number],
      n: number,
      wiggle: number,
    ): [number, number][] =>
      Array.from({ length: n }, (_, i) => {
        const t = i / (n - 1);
        const bend = Math.sin(t * Math.PI * 3) * wiggle;
        return [
          round(from[0] + (to[0] - from[0]) * t + bend),
          round(from[1] + (to[1] - from[1]) * t + bend / 2),
        ];
      });
    const mikulov = towns.find((t) => t.name === 'Mikulov') ?? brno;
    addRoute(
      'Ovocná stezka Pálavou',
      'DA8638',
      walk([16.6378, 48.8056], [16.6717, 48.8737], 32, 0.004),
      mikulov,
      '9.5',
    );
    const litomerice = towns.find((t) => t.name === 'Litoměřice') ?? praha;
    addRoute(
      'Třešňová alej pod Radobýlem',
      '8E44AD',
      walk([14.1, 50.52], [14.09, 50.545], 10, 0.002),
      litomerice,
      '3.2',
    );
    const strani = towns.find((t) => t.name === 'Uherský Brod') ?? brno;
    addRoute('Sady Bílých Karpat', null, walk([17.68, 49.01], [17.72, 48.99], 9, 0.003), strani, '4.1');

    // Generated places for load tests, around real towns.
    const total = options.places ?? 0;
    if (total > created.length) {
      const gen = random(45);
      const simple = mainCategories;
      for (let i = created.length; i < total; i++) {
        const town = towns[gen.int(towns.length)];
        const categoryId = simple[gen.int(simple.length)];
        const name = `${speciesNames[categoryId][0]} č. ${i + 1}`;
        const id = Number(
          insertPlace.run(
            MAIN_MAP,
            'poi',
            name,
            fold(name),
            slugify(name),
            categoryId,
            null,
            null,
            round(town.lng + gen.gauss() * 0.02, 5),
            round(town.lat + gen.gauss() * 0.014, 5),
            null,
            town.name,
            null,
            'Generátor',
            '2025-01-01T00:00:00Z',
            1,
          ).lastInsertRowid,
        );
        setValue(id, 44359, town.region);
      }
    }

    // Secondary map: cider presses and farm shops
    for (let i = 0; i < 120; i++) {
      const town = rnd.chance(0.6) ? towns[rnd.int(80)] : rnd.pick(towns);
      const categoryId = rnd.chance(0.75) ? 24835 : 24836;
      const name =
        categoryId === 24835
          ? `Moštárna ${town.name}`
          : `Farma ${rnd.pick(['U Lípy', 'Na Výsluní', 'Pod Hájem', 'Zelený dvůr'])} ${town.name}`;
      const id = Number(
        insertPlace.run(
          SECONDARY_MAP,
          'poi',
          name,
          fold(name),
          slugify(name),
          categoryId,
          null,
          null,
          round(town.lng + rnd.gauss() * 0.01),
          round(town.lat + rnd.gauss() * 0.007),
          null,
          town.name,
          admin,
          null,
          isoDaysAgo(rnd.int(500), rnd),
          1,
        ).lastInsertRowid,
      );
      setValue(
        id,
        42222,
        rnd.pick(['Český svaz zahrádkářů', 'Sdružení moštáren ČR', 'Místní akční skupina']),
      );
      if (rnd.chance(0.8)) setValue(id, 42223, `https://www.example.org/mostarny/${slugify(name)}`);
      setValue(id, 41205, rnd.pick(['Po–Pá 8–17', 'So 9–12', 'Září–listopad, Út a Čt 14–18']));
      setValue(id, 41206, rnd.pick(phones));
      if (rnd.chance(0.5)) setValue(id, 41207, rnd.pick(webs));
      setValue(id, 41891, `${town.name} ${1 + rnd.int(300)}`);
    }

    // Photos, ratings, comments, favourites
    const insertPhoto = db.prepare(
      'INSERT INTO photos (place_id, owner_id, file, mime, created) VALUES (?, ?, ?, ?, ?)',
    );
    const photographed = created
      .filter((_, i) => i % 4 === 0)
      .concat(routeIds.slice(0, 2).map((id) => ({ id, categoryId: 52109 })));
    for (const p of photographed) {
      const count = 1 + rnd.int(3);
      for (let k = 0; k < count; k++) {
        insertPhoto.run(
          p.id,
          rnd.pick(contributors),
          rnd.pick(media.scenes),
          'image/jpeg',
          isoDaysAgo(rnd.int(300), rnd),
        );
      }
    }
    const insertRating = db.prepare(
      'INSERT INTO ratings (place_id, user_id, value, created) VALUES (?, ?, ?, ?)',
    );
    const raters = [jana, petr, tomas, lucie, admin];
    for (const p of created.concat(routeIds.map((id) => ({ id, categoryId: 52109 })))) {
      if (!rnd.chance(0.45)) continue;
      const n = 1 + rnd.int(4);
      for (const user of raters.slice(0, n))
        insertRating.run(p.id, user, 2 + rnd.int(4), isoDaysAgo(rnd.int(300), rnd));
    }
    const commentTexts = [
      'Letos plodí krásně, děkujeme za tip!',
      'Byli jsme tu v srpnu, jablka byla ještě kyselá.',
      'Strom je bohužel napadený, ale pár plodů se dá najít.',
      'Parkovat se dá u kostela, odtud 5 minut pěšky.',
      'Výborné na koláč.',
      'Prosím sbírejte jen spadané plody, majitel to tak chce.',
      'Super místo na procházku s dětmi.',
    ];
    const insertComment = db.prepare(
      'INSERT INTO comments (place_id, user_id, text, created) VALUES (?, ?, ?, ?)',
    );
    for (const p of created
      .filter((_, i) => i % 5 === 1)
      .concat(routeIds.map((id) => ({ id, categoryId: 52109 })))) {
      const n = 1 + rnd.int(3);
      for (let k = 0; k < n; k++) {
        insertComment.run(p.id, rnd.pick(raters), rnd.pick(commentTexts), isoDaysAgo(rnd.int(200), rnd));
      }
    }
    const insertFavorite = db.prepare(
      'INSERT OR IGNORE INTO favorites (user_id, place_id, created) VALUES (?, ?, ?)',
    );
    for (const p of created.slice(0, 40).filter((_, i) => i % 5 === 0))
      insertFavorite.run(jana, p.id, nowIso());
    for (const p of created.slice(140, 150)) insertFavorite.run(petr, p.id, nowIso());

    // About pages and the feed
    aboutPages.forEach((page, position) => {
      db.prepare(
        'INSERT INTO about_pages (map_id, position, name, slug, page_type, text, icon) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(MAIN_MAP, position, page.name, page.slug, page.type, page.text, page.icon);
    });
    const placeNames = db.prepare('SELECT id, name, slug FROM places WHERE id = ?');
    feedItems(
      created.slice(0, 12).map((p) => placeNames.get(p.id) as { id: number; name: string; slug: string }),
      {
        jana,
        petr,
        tomas,
        admin,
      },
    ).forEach((item) => {
      db.prepare('INSERT INTO feed (map_id, pinned, payload, created) VALUES (?, ?, ?, ?)').run(
        MAIN_MAP,
        item.pinned ? 1 : 0,
        JSON.stringify(item.payload),
        item.created,
      );
    });

    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('places', ?)").run(String(total));
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)").run(nowIso());
  });
  run();
  options.log(`Seeded the database in ${Date.now() - started} ms`);
}

export function ensureDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true });
}

export const seedMediaDir = (mediaDir: string) => path.join(mediaDir, 'seed');
