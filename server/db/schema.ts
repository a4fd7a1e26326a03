/*
 * Builds the SQLite database and brings an older one up to date, so it can run on every start.
 * Tables come first, then columns an older file lacks, then the triggers, and last a refill of the
 * stored texts if their version mark differs. Those texts are copies derived from other columns,
 * kept so that the places lists need not compute them on reading. From then on the triggers
 * maintain them, through SQL functions that each writing connection must have. Seeding can use
 * createTables alone and leave the texts to a later createSchema.
 */
import type Database from 'better-sqlite3';

import { useFeatureFunctions } from './featureText';

/**
 * The refill of stored texts does not depend on this number: createSchema compares only
 * STORED_TEXTS_VERSION.
 */
export const SCHEMA_VERSION = 1;

/**
 * Each statement does nothing when its table or index exists, so editing a column here changes new
 * databases only. A column added later must also be listed in `addedColumns`; the English texts of
 * `about_pages` are listed only there, and even a new database gets them that way. Deleting a user
 * removes their ratings, comments and favorites, but their places and photos stay with a null
 * owner. `reports` has no foreign keys, so a report outlives the place it names.
 */
const statements = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS maps (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL,
  center_lng REAL NOT NULL,
  center_lat REAL NOT NULL,
  zoom REAL NOT NULL,
  auto_publish INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  is_active INTEGER NOT NULL DEFAULT 0,
  is_admin INTEGER NOT NULL DEFAULT 0,
  picture TEXT,
  gender TEXT NOT NULL DEFAULT '',
  lang TEXT NOT NULL DEFAULT 'cs',
  date_of_birth TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS map_admins (
  map_id INTEGER NOT NULL REFERENCES maps(id),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (map_id, user_id)
);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created TEXT NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0,
  -- milliseconds since 1970 of the last request with the token; null until it is first used
  last_used INTEGER
);

CREATE TABLE IF NOT EXISTS activations (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS password_resets (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- milliseconds since 1970
  created INTEGER NOT NULL,
  expires INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  map_id INTEGER NOT NULL REFERENCES maps(id),
  name_cs TEXT NOT NULL,
  name_en TEXT NOT NULL,
  color TEXT NOT NULL,
  icon TEXT NOT NULL,
  position INTEGER NOT NULL,
  is_public INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS attributes (
  id INTEGER PRIMARY KEY,
  map_id INTEGER NOT NULL REFERENCES maps(id),
  name_cs TEXT NOT NULL,
  name_en TEXT NOT NULL,
  attribute_type TEXT NOT NULL,
  settings TEXT NOT NULL,
  is_required INTEGER NOT NULL DEFAULT 0,
  can_edit INTEGER NOT NULL DEFAULT 1,
  permission TEXT NOT NULL DEFAULT 'user',
  icon TEXT,
  suffix TEXT,
  for_filtering INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS category_attributes (
  category_id INTEGER NOT NULL REFERENCES categories(id),
  attribute_id INTEGER NOT NULL REFERENCES attributes(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (category_id, attribute_id)
);

-- Places and routes share one table (kind 'poi' or 'route') so photos, ratings and comments address both alike.
CREATE TABLE IF NOT EXISTS places (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  map_id INTEGER NOT NULL REFERENCES maps(id),
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  name_folded TEXT NOT NULL,
  slug TEXT NOT NULL,
  category_id INTEGER NOT NULL,
  color TEXT,
  icon TEXT,
  lng REAL NOT NULL,
  lat REAL NOT NULL,
  line TEXT,
  address TEXT NOT NULL DEFAULT '',
  owner_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  anonym_name TEXT,
  anonym_email TEXT,
  created TEXT NOT NULL,
  published INTEGER NOT NULL DEFAULT 1,
  add_key TEXT UNIQUE,
  add_key_expires INTEGER,
  -- Kept up to date by the triggers below, for the places lists: the feature's text up to the properties that
  -- depend on the request, the address as JSON, and the first photo (the place's picture).
  feature TEXT,
  address_json TEXT,
  picture_id INTEGER,
  picture_ext TEXT
);
CREATE INDEX IF NOT EXISTS places_map ON places (map_id, kind, published, id);
CREATE INDEX IF NOT EXISTS places_owner ON places (owner_id);

CREATE TABLE IF NOT EXISTS attribute_values (
  place_id INTEGER NOT NULL REFERENCES places(id) ON DELETE CASCADE,
  attribute_id INTEGER NOT NULL REFERENCES attributes(id),
  value TEXT NOT NULL,
  value_html TEXT NOT NULL,
  value_folded TEXT NOT NULL,
  -- the value as the places lists write it, kept up to date by a trigger
  value_json TEXT,
  PRIMARY KEY (place_id, attribute_id)
);

-- Choice keys of select values, one row each, for the attribute filters.
CREATE TABLE IF NOT EXISTS value_keys (
  place_id INTEGER NOT NULL REFERENCES places(id) ON DELETE CASCADE,
  attribute_id INTEGER NOT NULL,
  key TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS value_keys_lookup ON value_keys (attribute_id, key, place_id);
CREATE INDEX IF NOT EXISTS value_keys_place ON value_keys (place_id);

CREATE TABLE IF NOT EXISTS photos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  place_id INTEGER NOT NULL REFERENCES places(id) ON DELETE CASCADE,
  owner_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  file TEXT NOT NULL,
  mime TEXT NOT NULL,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS photos_place ON photos (place_id, id);

CREATE TABLE IF NOT EXISTS ratings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  place_id INTEGER NOT NULL REFERENCES places(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  value INTEGER NOT NULL,
  created TEXT NOT NULL,
  UNIQUE (place_id, user_id)
);

CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  place_id INTEGER NOT NULL REFERENCES places(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_place ON comments (place_id, id);

CREATE TABLE IF NOT EXISTS favorites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  place_id INTEGER NOT NULL REFERENCES places(id) ON DELETE CASCADE,
  created TEXT NOT NULL,
  PRIMARY KEY (user_id, place_id)
);

CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  map_id INTEGER NOT NULL,
  place_id INTEGER,
  kind TEXT NOT NULL,
  user_id INTEGER,
  payload TEXT NOT NULL,
  created TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS about_pages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  map_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  slug TEXT NOT NULL,
  page_type TEXT NOT NULL,
  text TEXT NOT NULL,
  icon TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS feed (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  map_id INTEGER NOT NULL,
  pinned INTEGER NOT NULL DEFAULT 0,
  payload TEXT NOT NULL,
  created TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS gazetteer (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  name_folded TEXT NOT NULL,
  region TEXT NOT NULL,
  lng REAL NOT NULL,
  lat REAL NOT NULL,
  population INTEGER NOT NULL
);

-- first answers of writes that carried an idempotency key, per user ("anonymous" without a login)
CREATE TABLE IF NOT EXISTS idempotency_keys (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  headers TEXT NOT NULL,
  body BLOB NOT NULL,
  created INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);
`;

/** Columns added after a data folder may have been seeded: added to older databases on start. */
const addedColumns: Record<string, Record<string, string>> = {
  tokens: { last_used: 'INTEGER' },
  places: { feature: 'TEXT', address_json: 'TEXT', picture_id: 'INTEGER', picture_ext: 'TEXT' },
  attribute_values: { value_json: 'TEXT' },
  about_pages: { name_en: 'TEXT', text_en: 'TEXT' },
};

/** The stored texts of a place, from its own columns (`row`: NEW in a trigger, the table in a fill). */
const placeTexts = (row: string) =>
  `feature = place_feature(${row}.id, ${row}.kind, ${row}.name, ${row}.slug, ${row}.category_id, ${row}.color,
   ${row}.icon, ${row}.lng, ${row}.lat, ${row}.line), address_json = json_text(${row}.address)`;
/** A place's picture: the first of its photos. */
const pictureOf = (placeId: string) =>
  `(picture_id, picture_ext) = (SELECT id, file_extension(file) FROM photos WHERE place_id = ${placeId}
   ORDER BY id LIMIT 1)`;

/**
 * The stored texts follow every write in its own transaction, whichever code (or test) makes it: a place
 * added or edited, a photo added, replaced or deleted, a value set. Deleting a place deletes its rows.
 */
const triggers: [name: string, definition: string][] = [
  [
    'places_texts_insert',
    `AFTER INSERT ON places BEGIN UPDATE places SET ${placeTexts('NEW')} WHERE id = NEW.id; END`,
  ],
  [
    'places_texts_update',
    `AFTER UPDATE OF id, kind, name, slug, category_id, color, icon, lng, lat, line, address ON places BEGIN
       UPDATE places SET ${placeTexts('NEW')} WHERE id = NEW.id;
     END`,
  ],
  [
    'photos_picture_insert',
    `AFTER INSERT ON photos BEGIN UPDATE places SET ${pictureOf('NEW.place_id')} WHERE id = NEW.place_id; END`,
  ],
  [
    'photos_picture_update',
    `AFTER UPDATE OF id, place_id, file ON photos BEGIN
       UPDATE places SET ${pictureOf('OLD.place_id')} WHERE id = OLD.place_id;
       UPDATE places SET ${pictureOf('NEW.place_id')} WHERE id = NEW.place_id;
     END`,
  ],
  [
    'photos_picture_delete',
    `AFTER DELETE ON photos BEGIN UPDATE places SET ${pictureOf('OLD.place_id')} WHERE id = OLD.place_id; END`,
  ],
  [
    'attribute_values_json_insert',
    `AFTER INSERT ON attribute_values BEGIN
       UPDATE attribute_values SET value_json = json_normal(NEW.value)
       WHERE place_id = NEW.place_id AND attribute_id = NEW.attribute_id;
     END`,
  ],
  [
    'attribute_values_json_update',
    `AFTER UPDATE OF value ON attribute_values BEGIN
       UPDATE attribute_values SET value_json = json_normal(NEW.value)
       WHERE place_id = NEW.place_id AND attribute_id = NEW.attribute_id;
     END`,
  ],
];

/** Changes when the stored texts are written otherwise: a database with older ones gets them anew. */
const STORED_TEXTS_VERSION = '1';

/** Writes every stored text from the rows. */
const fillStoredTexts = `
UPDATE places SET ${placeTexts('places')}, ${pictureOf('places.id')};
UPDATE attribute_values SET value_json = json_normal(value);
INSERT OR REPLACE INTO meta (key, value) VALUES ('stored_texts', '${STORED_TEXTS_VERSION}');
`;

/** The tables, and the columns that later versions added to them. */
export function createTables(db: Database.Database): void {
  // Runs before the loop, as ALTER TABLE needs its table to exist. It also means that an index on
  // an added column cannot stand in `statements`: in an older database that column would not be
  // there yet.
  db.exec(statements);
  for (const [table, added] of Object.entries(addedColumns)) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    for (const [column, definition] of Object.entries(added)) {
      // SQLite has no IF NOT EXISTS for columns, and adding one twice fails. In a new database
      // `tokens` already has `last_used` and is skipped, while `about_pages` gains `name_en` and
      // `text_en`; the next start finds both and adds nothing.
      if (!columns.some((c) => c.name === column)) {
        // Rows already there read null in the new column. A definition with NOT NULL would need a
        // default other than null, or SQLite refuses it.
        db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
      }
    }
  }
}

/**
 * The tables and the triggers that keep the stored texts (as defined now, also in an older database).
 * The texts are written whole where they are missing or older: after seeding, which writes its rows
 * without the triggers (many times faster than row by row through them), or in an older data folder.
 */
export function createSchema(db: Database.Database): void {
  // The triggers and the fill call functions that SQLite lacks, such as `place_feature`. These
  // belong to a connection and are not saved in the file, so they must be ready before the fill
  // runs.
  useFeatureFunctions(db);
  // Comes before the triggers because they write columns, such as `feature` and `picture_id`, that
  // an older database gets only here.
  createTables(db);
  // If the fill throws, the former triggers and version mark come back with the rollback, and the
  // next start tries again.
  db.transaction(() => {
    // The triggers write only stored columns, none of which appears in an UPDATE OF list, so they
    // do not set each other off. Keep it so when extending a list. A trigger renamed or taken out
    // of the array stays in older databases, because only the names listed now are dropped.
    for (const [name, definition] of triggers) {
      // Dropped first, since CREATE TRIGGER IF NOT EXISTS would keep an outdated body. Each
      // definition ends at END, and the semicolon is added here.
      db.exec(`DROP TRIGGER IF EXISTS ${name}; CREATE TRIGGER ${name} ${definition};`);
    }
    // `pluck` gives the bare value, or undefined when no mark was written yet. The column is text,
    // so the version must stay a string: a number would never be equal and would refill on every
    // start.
    const version = db.prepare("SELECT value FROM meta WHERE key = 'stored_texts'").pluck().get();
    // With the version at '1', a missing mark fills and a stored '1' skips; raised to '2', the
    // stored '1' differs, so all rows are rewritten and the mark becomes '2'. Raise it whenever
    // the SQL functions write a text differently, or untouched rows keep the former one. The fill
    // sets no column the triggers watch, so they stay quiet.
    if (version !== STORED_TEXTS_VERSION) db.exec(fillStoredTexts);
  })();
}
