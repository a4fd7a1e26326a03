// A write that has waited longer than the outbox tries by itself, in a browser against the real backend, in
// Czech and English: the profile's list says that it waits for the user to send or discard it, and that the
// later write of the same place waits behind it; a write of another place goes meanwhile. "Send now" sends
// the old one, and the one behind it follows, in their order.
import { randomUUID } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import {
  eventually,
  expectAccessible,
  openAppLoggedIn,
  screenshot,
  setupE2e,
  waitForRoute,
  writeStoredItems,
} from './harness';

const e2e = setupE2e();
const db = () => e2e.backend.server.db;
const DAY = 24 * 60 * 60 * 1000;

const LANGUAGES = {
  cs: {
    locale: 'cs-CZ',
    count: 'Čeká na odeslání: 2',
    comment: 'Komentář',
    sendNow: 'Odeslat hned',
    tooOld: 'Starší než 7 dní: tento zápis se už neodešle sám a čeká, až ho odešlete hned nebo zahodíte',
    heldBack: 'Čeká na starší zápis téhož místa: ten nejdřív odešlete nebo zahoďte',
    allSent: 'Vše, co čekalo, bylo odesláno.',
  },
  en: {
    locale: 'en-US',
    count: 'Waiting to be sent: 2',
    comment: 'Comment',
    sendNow: 'Send now',
    tooOld:
      'Older than 7 days: it is no longer sent by itself and waits for you to send it now or discard it',
    heldBack: 'Waits for an older write of the same place: send or discard that one first',
    allSent: 'Everything that was waiting has been sent.',
  },
} as const;

let next = 0;
function twoPlaces(): number[] {
  const rows = db()
    .prepare(`SELECT id FROM places WHERE map_id = 9288 AND kind = 'poi' AND published = 1 ORDER BY id DESC`)
    .all() as { id: number }[];
  const pair = rows.slice(next, next + 2).map((row) => row.id);
  next += 2;
  return pair;
}

const commentsOf = (placeId: number, texts: string[]) =>
  (
    db().prepare(`SELECT id, text FROM comments WHERE place_id = ? ORDER BY id`).all(placeId) as {
      id: number;
      text: string;
    }[]
  )
    .filter((row) => texts.includes(row.text))
    .map((row) => row.text);

describe.each(Object.entries(LANGUAGES))('a write older than 7 days (%s)', (language, t) => {
  it('waits for the user, holds back its place only, and goes with the one behind it when sent', async () => {
    const page = await e2e.newPage({ locale: t.locale });
    const user = await openAppLoggedIn(page, e2e.backend);
    const [held, other] = twoPlaces();
    const stamp = Date.now();
    const [old, behind, elsewhere] = ['Z minulého týdne', 'Hned po něm', 'Jinde'].map(
      (text) => `${text} ${language} ${stamp}`,
    );
    const entry = (recordId: number, text: string, created: number) => ({
      id: randomUUID(),
      write: { type: 'comment', kind: 'pois', recordId, text },
      owner: user.id,
      created,
      tries: 3,
      nextTry: created,
    });
    await writeStoredItems(page, {
      '@AppStore:outbox': JSON.stringify({
        entries: [
          entry(held, old, stamp - 8 * DAY),
          entry(held, behind, stamp - 60_000),
          entry(other, elsewhere, stamp - 60_000),
        ],
      }),
    });
    await page.goto(`${e2e.backend.url}/profile`);
    await waitForRoute(page, 'ProfileScreen', 30_000);

    // the write of the other place goes at start; the two of the held place wait
    await eventually(
      () => commentsOf(other, [elsewhere]).length === 1,
      'the other place’s comment sent',
      20_000,
    );
    const list = page.getByRole('list', { name: t.count });
    await list.waitFor({ timeout: 20_000 });
    const oldRow = list.getByRole('listitem', { name: `${t.comment}: ${old}` });
    const behindRow = list.getByRole('listitem', { name: `${t.comment}: ${behind}` });
    await oldRow.getByText(t.tooOld, { exact: true }).waitFor();
    await behindRow.getByText(t.heldBack, { exact: true }).waitFor();
    await page.waitForTimeout(1000);
    await oldRow.getByText(t.tooOld, { exact: true }).waitFor({ timeout: 100 });
    await behindRow.getByText(t.heldBack, { exact: true }).waitFor({ timeout: 100 });
    expect(commentsOf(held, [old, behind])).toEqual([]);
    await screenshot(page, `outbox-stale-profile-${language}`);
    await expectAccessible(page, 'the profile with an old write');

    await page.getByRole('button', { name: `${t.sendNow}: ${t.comment}: ${old}`, exact: true }).click();
    await page.getByText(t.allSent, { exact: true }).first().waitFor({ timeout: 20_000 });
    expect(commentsOf(held, [old, behind])).toEqual([old, behind]);
    expect(commentsOf(other, [elsewhere])).toEqual([elsewhere]);
    await list.waitFor({ state: 'detached' });
  });
});
