/*
 * Creates the fixed set of accounts and returns their ids, which the place seeding then uses as
 * owners. Besides the user rows it makes the admin account an administrator of both maps and
 * leaves the inactive user's id in `meta` for a later activation. Each account takes one draw from
 * the shared generator, so adding or moving one alters everything drawn after it.
 */
import type Database from 'better-sqlite3';

import { hashPasswordSync } from '../lib/passwords';
import type { Settings } from '../settings';
import { MAIN_MAP, SECONDARY_MAP } from './data';
import { isoDaysAgo, type Random } from './random';

export const SEEDED_USERS = {
  admin: 'spravce@tarpel.localhost',
  withPicture: 'jana.novakova@tarpel.localhost',
  withoutPicture: 'petr.svoboda@tarpel.localhost',
  inactive: 'eva.dvorakova@tarpel.localhost',
  owner: 'tomas.kral@tarpel.localhost',
  noLastName: 'lucie@tarpel.localhost',
};

/** Ids of the seeded users, by first name. */
export interface SeededUsers {
  admin: number;
  jana: number;
  petr: number;
  eva: number;
  tomas: number;
  lucie: number;
}

interface UserOptions {
  active?: boolean;
  admin?: boolean;
  picture?: string | null;
  gender?: string;
  born?: string;
}

export function seedUsers(
  db: Database.Database,
  rnd: Random,
  settings: Settings,
  userPictures: string[],
): SeededUsers {
  // Each password is hashed once, so all accounts other than the admin store the identical hash.
  const userPassword = hashPasswordSync(settings.seedPassword);
  const adminPassword = hashPasswordSync(settings.adminPassword);
  const insertUser = db.prepare(
    `INSERT INTO users (email, password_hash, first_name, last_name, is_active, is_admin, picture, gender, lang,
     date_of_birth, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Accounts are active unless `active` is exactly false. A missing picture becomes null, while a
  // missing gender or birth date becomes an empty string.
  const userId = (email: string, first: string, last: string, opts: UserOptions = {}) =>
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
  // The properties are evaluated from top to bottom, which fixes the order of the inserts and of
  // the draws for the creation times.
  const users: SeededUsers = {
    admin: userId(SEEDED_USERS.admin, 'Marie', 'Správcová', { admin: true, gender: 'female' }),
    jana: userId(SEEDED_USERS.withPicture, 'Jana', 'Nováková', {
      picture: userPictures[0],
      gender: 'female',
      born: '1988-04-12',
    }),
    petr: userId(SEEDED_USERS.withoutPicture, 'Petr', 'Svoboda', { gender: 'male', born: '1979-11-02' }),
    eva: userId(SEEDED_USERS.inactive, 'Eva', 'Dvořáková', { active: false }),
    tomas: userId(SEEDED_USERS.owner, 'Tomáš', 'Král', { picture: userPictures[1], gender: 'male' }),
    lucie: userId(SEEDED_USERS.noLastName, 'Lucie', ''),
  };
  for (const mapId of [MAIN_MAP, SECONDARY_MAP]) {
    db.prepare('INSERT INTO map_admins (map_id, user_id) VALUES (?, ?)').run(mapId, users.admin);
  }
  // The activation link needs the server's address, so it is sent on the first start.
  db.prepare("INSERT INTO meta (key, value) VALUES ('pending_activation', ?)").run(String(users.eva));
  return users;
}

/** The users who add places and photos; some more often than others. */
export function contributors(users: SeededUsers): number[] {
  // Jana and Tomáš are listed twice, so a uniform pick gives each of them one place in three, and
  // Petr and Lucie one in six. The admin and the inactive user are never picked.
  return [users.jana, users.petr, users.tomas, users.lucie, users.jana, users.tomas];
}
