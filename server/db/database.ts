import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { seedDatabase } from '../seed';
import type { Settings } from '../settings';
import { oneRow } from './rows';
import { createSchema, createTables } from './schema';

export interface OpenDatabaseOptions {
  dataDir: string;
  mediaDir: string;
  /** Throw the data away and seed again. */
  reset?: boolean;
  /** Number of places of the main map (seeds again when it differs from the last seed). */
  places?: number;
  settings: Settings;
  log(line: string): void;
}

function metaValue(db: Database.Database, key: string): string | null {
  return oneRow<{ value: string }>(db, 'SELECT value FROM meta WHERE key = ?', key)?.value ?? null;
}

function databaseFiles(file: string): string[] {
  return [file, `${file}-wal`, `${file}-shm`];
}

/** The number of places of the last seed, or null when the database was never seeded. */
function seededPlaces(db: Database.Database): number | null {
  try {
    if (metaValue(db, 'seeded') === null) return null;
    return Number(metaValue(db, 'places') ?? 0);
  } catch {
    return null;
  }
}

/** Opens the data folder's database, seeding it on the first start or when asked for another size. */
export function openDatabase(options: OpenDatabaseOptions): Database.Database {
  const { dataDir, mediaDir, settings, log } = options;
  const file = path.join(dataDir, 'tarpel.sqlite');
  if (options.reset) {
    for (const f of databaseFiles(file)) fs.rmSync(f, { force: true });
    fs.rmSync(mediaDir, { recursive: true, force: true });
    fs.rmSync(path.join(dataDir, 'outbox'), { recursive: true, force: true });
  }
  let db = new Database(file);
  const previous = seededPlaces(db);
  if (previous === null || (options.places !== undefined && options.places !== previous)) {
    if (previous !== null) {
      db.close();
      for (const f of databaseFiles(file)) fs.rmSync(f, { force: true });
      db = new Database(file);
    }
    // Seeding writes a lot at once; it runs unsynchronised and the log is folded in afterwards.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = OFF');
    createTables(db);
    seedDatabase(db, { mediaDir, settings, places: options.places, log });
    createSchema(db);
    // the planner's statistics: a map with most of the places is read in table order, a small one by index
    db.exec('ANALYZE');
    db.pragma('wal_checkpoint(TRUNCATE)');
  }
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  createSchema(db);
  return db;
}

/** The seeded user still waiting for an activation link, handed out once. */
export function takePendingActivation(db: Database.Database): number | null {
  const pending = metaValue(db, 'pending_activation');
  if (pending === null) return null;
  db.prepare("DELETE FROM meta WHERE key = 'pending_activation'").run();
  return Number(pending);
}
