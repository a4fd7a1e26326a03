/*
 * Tests that drafts reach the device's storage, come back after a restart, stay with their user
 * and form, and expire. A restart is played by making a second device from the first one's stored
 * data. Loading is awaited before drafts are saved or read, and real time passes while the delayed
 * write is awaited.
 */
import { describe, expect, it } from 'vitest';

import { createTestRootStore, UNREACHABLE, until } from './__tests__/harness';
import { commentDraftName, DRAFT_KEEP_MS, DRAFTS_KEY, placeDraftName } from './draftsStore';

const jana = { id: 2, email: 'jana.novakova@tarpel.localhost', first_name: 'Jana', last_name: 'Nováková' };
const petr = { id: 3, email: 'petr.svoboda@tarpel.localhost', first_name: 'Petr', last_name: 'Svoboda' };

function device(stored?: Record<string, string>, now?: () => number) {
  const t = createTestRootStore({ domain: UNREACHABLE, stored, now });
  // The outbox plays no part here, so it is stopped before the test begins.
  t.rootStore.outboxStore.dispose();
  return t;
}

describe('drafts', () => {
  it('are written a moment after the last change, and come back on the next start of the app', async () => {
    const t = device();
    await t.rootStore.draftsStore.whenLoaded();
    // The user's id is part of a draft's key, so the user must be set before saving and again
    // before reading.
    t.rootStore.userStore.user = jana as never;
    const name = commentDraftName('pois', 12);
    // Each save restarts the 400 ms delay, so four quick changes end in one write holding the last
    // text.
    for (const text of ['D', 'Do', 'Dobr', 'Dobré']) t.rootStore.draftsStore.save(name, { text });
    expect(t.keyValueStore.dump()[DRAFTS_KEY]).toBeUndefined();
    await until(() => t.keyValueStore.dump()[DRAFTS_KEY] !== undefined, 2000);
    const writes = t.timeline.filter((e) => e.kind === 'store' && e.op === 'set' && e.key === DRAFTS_KEY);
    expect(writes).toHaveLength(1);

    const again = device(t.keyValueStore.dump());
    await again.rootStore.draftsStore.whenLoaded();
    again.rootStore.userStore.user = jana as never;
    expect(again.rootStore.draftsStore.get(name)?.values).toEqual({ text: 'Dobré' });
  });

  it('belong to their user and their place', async () => {
    const t = device();
    await t.rootStore.draftsStore.whenLoaded();
    const { draftsStore, userStore } = t.rootStore;
    userStore.user = jana as never;
    draftsStore.save(placeDraftName(), { category: 5 });
    draftsStore.save(placeDraftName(7), { category: 6 });
    userStore.user = petr as never;
    expect(draftsStore.get(placeDraftName())).toBeUndefined();
    userStore.user = jana as never;
    expect(draftsStore.get(placeDraftName())?.values).toEqual({ category: 5 });
    expect(draftsStore.get(placeDraftName(7))?.values).toEqual({ category: 6 });
    await draftsStore.discard(placeDraftName());
    expect(draftsStore.get(placeDraftName())).toBeUndefined();
    // The key is the owner's id, a bar and the form's name; the discarded "2|place:new" is gone.
    expect(Object.keys(JSON.parse(t.keyValueStore.dump()[DRAFTS_KEY]))).toEqual(['2|place:edit:7']);
  });

  it('untouched for longer than they are kept are dropped at start', async () => {
    let clock = 1_000_000;
    const t = device(undefined, () => clock);
    await t.rootStore.draftsStore.whenLoaded();
    t.rootStore.draftsStore.save(commentDraftName('pois', 1), { text: 'staré' });
    // Writes at once instead of waiting for the delay.
    await t.rootStore.draftsStore.flushNow();
    // One millisecond too old: a draft aged exactly DRAFT_KEEP_MS would still be kept.
    clock += DRAFT_KEEP_MS + 1;
    const later = device(t.keyValueStore.dump(), () => clock);
    await later.rootStore.draftsStore.whenLoaded();
    expect(later.rootStore.draftsStore.get(commentDraftName('pois', 1))).toBeUndefined();
  });
});
