// What the tests of writes kept on the device share: the detail's texts in both languages, places of the
// main map that a test has to itself, the writes a place holds at the backend, the writes made on the open
// detail, the outbox's length and the map moved to a spot.
import type { Page } from 'playwright-core';

import { eventually } from './app';
import type { E2e } from './index';

export const MAIN_MAP = 9288;

/** The detail's texts around a write, and the marks and toasts of what waits. */
export const OUTBOX_TEXTS = {
  cs: {
    locale: 'cs-CZ',
    waiting: 'Čeká na odeslání',
    addComment: 'Přidat komentář',
    text: 'Text',
    add: 'Přidat',
    rate: 'Ohodnotit místo',
    save: 'Uložit',
    saved: 'Uloženo',
    allSent: 'Vše, co čekalo, bylo odesláno.',
  },
  en: {
    locale: 'en-US',
    waiting: 'Waiting to be sent',
    addComment: 'Add a comment',
    text: 'Text',
    add: 'Add',
    rate: 'Rate this place',
    save: 'Save',
    saved: 'Saved',
    allSent: 'Everything that was waiting has been sent.',
  },
} as const;
export type OutboxTexts = (typeof OUTBOX_TEXTS)[keyof typeof OUTBOX_TEXTS];

export interface PlaceRow {
  id: number;
  name: string;
  slug: string;
}

/**
 * Gives each call a published place of the main map that the user has not saved, with the user's rating of
 * it removed; no place twice in one file.
 */
export function freshPlaces(e2e: Pick<E2e, 'backend'>): (userId: number) => PlaceRow {
  const used = new Set<number>();
  return (userId) => {
    const db = e2e.backend.server.db;
    const rows = db
      .prepare(
        `SELECT p.id, p.name, p.slug FROM places p
         WHERE p.map_id = ? AND p.kind = 'poi' AND p.published = 1
           AND NOT EXISTS (SELECT 1 FROM favorites f WHERE f.place_id = p.id AND f.user_id = ?)
         ORDER BY p.id`,
      )
      .all(MAIN_MAP, userId) as PlaceRow[];
    const place = rows.find((row) => !used.has(row.id));
    if (!place) throw new Error('No place left');
    used.add(place.id);
    db.prepare('DELETE FROM ratings WHERE place_id = ? AND user_id = ?').run(place.id, userId);
    return place;
  };
}

/** A count the backend's data gives. */
export function countRows(e2e: Pick<E2e, 'backend'>, sql: string, ...args: unknown[]): number {
  return (
    e2e.backend.server.db.prepare(sql).get(...args) as {
      n: number;
    }
  ).n;
}

/** What the backend holds of the user's comment, rating and favourite on the place, row by row. */
export function writesOf(e2e: Pick<E2e, 'backend'>, placeId: number, userId: number, comment: string) {
  return {
    comments: countRows(
      e2e,
      'SELECT COUNT(*) AS n FROM comments WHERE place_id = ? AND user_id = ? AND text = ?',
      placeId,
      userId,
      comment,
    ),
    ratings: countRows(
      e2e,
      'SELECT COUNT(*) AS n FROM ratings WHERE place_id = ? AND user_id = ?',
      placeId,
      userId,
    ),
    favorites: countRows(
      e2e,
      'SELECT COUNT(*) AS n FROM favorites WHERE place_id = ? AND user_id = ?',
      placeId,
      userId,
    ),
  };
}

/** A comment, four stars and the favourite, made the way a user makes them on the open detail. */
export async function writeOnDetail(page: Page, texts: OutboxTexts, comment: string): Promise<void> {
  await page.getByRole('button', { name: texts.addComment }).click();
  await page.getByRole('textbox', { name: texts.text }).fill(comment);
  await page.getByRole('button', { name: texts.add, exact: true }).click();
  await page.getByRole('article').getByText(comment, { exact: true }).waitFor();

  await page.getByRole('button', { name: texts.rate }).first().click();
  await page.getByRole('radio', { name: '4/5' }).click();
  await page.getByRole('radio', { name: '4/5', checked: true }).waitFor();

  await page.getByRole('button', { name: texts.save, exact: true }).click();
  await page.getByRole('button', { name: texts.saved, exact: true }).waitFor();
}

/** How many writes wait in the page's outbox (-1 before the stores exist). */
export const storedWrites = (page: Page): Promise<number> =>
  page.evaluate(() => globalThis.__TARPEL_STORES__?.outboxStore.entries.length ?? -1);

/** The map tab's map moved to a spot, closely enough to place a pin there. */
export async function moveMapTo(page: Page, at: { latitude: number; longitude: number }): Promise<void> {
  await eventually(
    () =>
      page.evaluate((target) => {
        const store = globalThis.__TARPEL_STORES__?.mapStore;
        if (!store?.mapComponent) return false;
        if (Math.abs(store.region.latitude - target.latitude) < 0.001) return true;
        store.mapComponent.animateToRegion({ ...target, latitudeDelta: 0.01, longitudeDelta: 0.01 }, 1);
        return false;
      }, at),
    'the map at the spot',
    20_000,
  );
}
