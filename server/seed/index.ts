/*
 * Fills a new database with its starting content: maps, users, towns, places, routes,
 * interactions, about pages and the feed. The seedDatabase function writes the media files first
 * and then runs the steps in one transaction, each handing its users, towns, places or route ids
 * to the later ones. One random generator is passed through the steps in turn, so adding, removing
 * or reordering a draw changes the data that follows it.
 */
import type Database from 'better-sqlite3';

import { fold, nowIso } from '../lib/text';
import type { Settings } from '../settings';
import { attributes, categories, MAIN_MAP, maps } from './data';
import { czechTowns, type Town } from './gazetteer';
import { writeSeedMedia } from './media';
import { aboutPages, feedItems } from './pages';
import {
  placeWriter,
  ROUTE_CATEGORY,
  type SeededPlace,
  seedGeneratedPlaces,
  seedPlaces,
  seedRoutes,
  seedSecondaryPlaces,
} from './places';
import { isoDaysAgo, type Random, random } from './random';
import { contributors, type SeededUsers, seedUsers } from './users';

export { SEEDED_USERS } from './users';

/**
 * The media directory is where the pictures are written, the settings go to the user step, and log
 * receives one line at the end.
 */
export interface SeedOptions {
  mediaDir: string;
  settings: Settings;
  /** Total number of places of the main map; the hand-made ones are topped up with generated ones. */
  places?: number;
  log(line: string): void;
}

/** The maps with their attributes and categories. */
function seedMaps(db: Database.Database): void {
  // Maps go in first, then attributes, then categories, because the later rows refer to the
  // earlier ones by id.
  for (const m of maps) {
    db.prepare(
      'INSERT INTO maps (id, name, slug, center_lng, center_lat, zoom, auto_publish) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(m.id, m.name, m.slug, m.lng, m.lat, m.zoom, m.autoPublish);
  }
  // Options left out get a default: not required, editable, permission "user", no icon or suffix.
  // The position is the index in the whole list, counted across maps.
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
  // A category is public unless it says false explicitly.
  categories.forEach((c, i) => {
    db.prepare(
      'INSERT INTO categories (id, map_id, name_cs, name_en, color, icon, position, is_public) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(c.id, c.mapId, c.cs, c.en, c.color, c.icon, i, c.isPublic === false ? 0 : 1);
    // Here the position counts within the category, so each one orders its attributes for itself.
    c.attributes.forEach((attributeId, position) => {
      db.prepare(
        'INSERT INTO category_attributes (category_id, attribute_id, position) VALUES (?, ?, ?)',
      ).run(c.id, attributeId, position);
    });
  });
}

/**
 * Stores the towns with a folded copy of each name next to the original, and returns them for the
 * steps that place things near towns.
 */
function seedGazetteer(db: Database.Database): Town[] {
  const towns = czechTowns();
  const insertTown = db.prepare(
    'INSERT INTO gazetteer (id, name, name_folded, region, lng, lat, population) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const t of towns) insertTown.run(t.id, t.name, fold(t.name), t.region, t.lng, t.lat, t.population);
  return towns;
}

/**
 * Sample comments, drawn at random, so the same text can appear on several places.
 */
const commentTexts = [
  'Letos plodí krásně, děkujeme za tip!',
  'Byli jsme tu v srpnu, jablka byla ještě kyselá.',
  'Strom je bohužel napadený, ale pár plodů se dá najít.',
  'Parkovat se dá u kostela, odtud 5 minut pěšky.',
  'Výborné na koláč.',
  'Prosím sbírejte jen spadané plody, majitel to tak chce.',
  'Super místo na procházku s dětmi.',
];

/** Photos, ratings, comments and favourites on the hand-made places and the routes. */
function seedInteractions(
  db: Database.Database,
  rnd: Random,
  users: SeededUsers,
  places: SeededPlace[],
  routeIds: number[],
  scenes: string[],
): void {
  // Gives the routes the same shape as the places, so both can go through the loops below.
  const routes = routeIds.map((id) => ({ id, categoryId: ROUTE_CATEGORY }));
  const insertPhoto = db.prepare(
    'INSERT INTO photos (place_id, owner_id, file, mime, created) VALUES (?, ?, ?, ?, ?)',
  );
  // Places 0, 4, 8 and so on get photos, and so do the first two routes.
  for (const p of places.filter((_, i) => i % 4 === 0).concat(routes.slice(0, 2))) {
    const count = 1 + rnd.int(3);
    for (let k = 0; k < count; k++) {
      insertPhoto.run(
        p.id,
        rnd.pick(contributors(users)),
        rnd.pick(scenes),
        'image/jpeg',
        isoDaysAgo(rnd.int(300), rnd),
      );
    }
  }
  const insertRating = db.prepare(
    'INSERT INTO ratings (place_id, user_id, value, created) VALUES (?, ?, ?, ?)',
  );
  const raters = [users.jana, users.petr, users.tomas, users.lucie, users.admin];
  // A place that fails the draw gets no ratings. Otherwise the raters are taken from the start of
  // the list, so no user rates the same place twice.
  for (const p of places.concat(routes)) {
    if (!rnd.chance(0.45)) continue;
    const n = 1 + rnd.int(4);
    for (const user of raters.slice(0, n))
      insertRating.run(p.id, user, 2 + rnd.int(4), isoDaysAgo(rnd.int(300), rnd));
  }
  const insertComment = db.prepare(
    'INSERT INTO comments (place_id, user_id, text, created) VALUES (?, ?, ?, ?)',
  );
  // Every route gets comments, and of the places those at 1, 6, 11 and so on.
  for (const p of places.filter((_, i) => i % 5 === 1).concat(routes)) {
    const n = 1 + rnd.int(3);
    for (let k = 0; k < n; k++) {
      insertComment.run(p.id, rnd.pick(raters), rnd.pick(commentTexts), isoDaysAgo(rnd.int(200), rnd));
    }
  }
  const insertFavorite = db.prepare(
    'INSERT OR IGNORE INTO favorites (user_id, place_id, created) VALUES (?, ?, ?)',
  );
  // Picks positions 0, 5, 10 up to 35, so at most eight favourites.
  for (const p of places.slice(0, 40).filter((_, i) => i % 5 === 0))
    insertFavorite.run(users.jana, p.id, nowIso());
  // Adds nothing when there are 140 places or fewer.
  for (const p of places.slice(140, 150)) insertFavorite.run(users.petr, p.id, nowIso());
}

/** About pages and the feed, which tells of some of the first places. */
function seedPages(db: Database.Database, users: SeededUsers, places: SeededPlace[]): void {
  // List order becomes the page order. A page without an English text shows its main text instead.
  aboutPages.forEach((page, position) => {
    db.prepare(
      `INSERT INTO about_pages (map_id, position, name, slug, page_type, text, icon, name_en, text_en)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      MAIN_MAP,
      position,
      page.name,
      page.slug,
      page.type,
      page.text,
      page.icon,
      page.en.name,
      page.en.text ?? page.text,
    );
  });
  const placeNames = db.prepare('SELECT id, name, slug FROM places WHERE id = ?');
  const insertItem = db.prepare('INSERT INTO feed (map_id, pinned, payload, created) VALUES (?, ?, ?, ?)');
  // Names and slugs are read back from the table, so the places must be stored before this step
  // runs.
  const told = places
    .slice(0, 12)
    .map((p) => placeNames.get(p.id) as { id: number; name: string; slug: string });
  for (const item of feedItems(told, users)) {
    insertItem.run(MAIN_MAP, item.pinned ? 1 : 0, JSON.stringify(item.payload), item.created);
  }
}

/**
 * The order of the calls matters: users and towns must exist before places, and places and routes
 * before the interactions and the feed.
 */
export function seedDatabase(db: Database.Database, options: SeedOptions): void {
  const started = Date.now();
  const rnd = random(9288);
  // Runs outside the transaction, so files already written stay on disk if a later step fails.
  const media = writeSeedMedia(options.mediaDir);
  const total = options.places ?? 0;

  // If any step throws, all the rows are rolled back. The callback must stay synchronous, as the
  // transaction ends when it returns.
  db.transaction(() => {
    seedMaps(db);
    const users = seedUsers(db, rnd, options.settings, media.userPictures);
    const towns = seedGazetteer(db);
    const writer = placeWriter(db);
    const places = seedPlaces(writer, rnd, towns, users);
    const routeIds = seedRoutes(writer, rnd, towns, users);
    // With 200 hand-made places and a total of 1,000, generation starts from 200; with a total of
    // 150 or none, it is skipped. Routes do not count towards the total.
    if (total > places.length) seedGeneratedPlaces(writer, towns, places.length, total);
    seedSecondaryPlaces(writer, rnd, towns, users);
    seedInteractions(db, rnd, users, places, routeIds, media.scenes);
    seedPages(db, users, places);
    // Records the total that was asked for, 0 when none was given, and not the number of rows
    // stored.
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('places', ?)").run(String(total));
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)").run(nowIso());
  })();
  options.log(`Seeded the database in ${Date.now() - started} ms`);
}
