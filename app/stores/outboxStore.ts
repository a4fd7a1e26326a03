import { makeAutoObservable, observableRef, reaction, runInAction } from 'mobx';

import type { ApiClient } from '../services/api/apiClient';
import type {
  AddPoiResponse,
  AttributeValueWrite,
  Comment,
  Kind,
  PatchPoiResponse,
  PlaceWriteValues,
} from '../services/api/types';
import { withTimeout } from '../services/withTimeout';
import type { DetailComment } from './commentsStore';
import {
  failureKind,
  isAutoRetried,
  newWriteKey,
  OUTBOX_MAX_PHOTO_BYTES,
  OUTBOX_MAX_WRITES,
  OUTBOX_TRY_TIMEOUT_MS,
  refusalMessage,
  retryAfterMs,
  retryDelayMs,
} from './outboxRules';
import type { RootStore } from './rootStore';

export const OUTBOX_KEY = '@AppStore:outbox';

/** A picture kept on the device for a write: see `DraftPhotos`. */
export interface OutboxPhoto {
  ref: string;
  size: number;
}

/** What the user wrote, by kind of write. */
export type OutboxWrite =
  | { type: 'comment'; kind: Kind; recordId: number; text: string }
  | {
      type: 'rating';
      kind: Kind;
      recordId: number;
      value: number;
      /** The user's rating as the backend had it when the change was made: updated, not added again. */
      ratingId?: number;
    }
  | { type: 'favorite'; placeId: number; add: boolean }
  | {
      type: 'report';
      kind: Kind;
      recordId: number;
      name: string;
      email: string;
      text: string;
      /** What the user wrote, before the place's lines were added to it. */
      description?: string;
    }
  | {
      type: 'place';
      values: PlaceWriteValues;
      attributes: AttributeValueWrite[];
      photo?: OutboxPhoto;
      /** The place's name as the lists show it while it waits. */
      label: string;
      /** The form as the user filled it in, for a draft when the backend refuses the place. */
      formValues?: Record<string, unknown>;
    }
  | {
      type: 'edit';
      placeId: number;
      values: PlaceWriteValues;
      attributes: AttributeValueWrite[];
      photo?: OutboxPhoto;
      /** The place's main picture, replaced by the photo; none: the photo is added to its pictures. */
      replacePhotoId?: number;
      label: string;
      formValues?: Record<string, unknown>;
    }
  | { type: 'photo'; kind: Kind; recordId: number; photo: OutboxPhoto; label: string };

export interface OutboxEntry {
  /** Also the idempotency key of its first request. */
  id: string;
  write: OutboxWrite;
  /** The user whose write it is; null: made without a login, and sent without one. */
  owner: number | null;
  created: number;
  tries: number;
  nextTry: number;
  /** When a try may have reached the backend without its answer reaching us. */
  maybeSentAt?: number;
  /** How far a new place or an edit has got: the created place's handle and id, the values sent. */
  progress?: { key?: string; placeId?: number; valuesSent?: boolean };
  /** A new place: the owner's places the app knew when it was made, none of which can be this one. */
  knownPlaceIds?: number[];
}

/** What a write came to when it was handed over. */
export type SubmitResult<T = unknown> =
  { status: 'sent'; answer: T } | { status: 'queued'; entry: OutboxEntry };

/** A write the backend refused, turned back to the user with the backend's message. */
export interface Refusal {
  entry: OutboxEntry;
  status: number;
  message: string;
}

export class OutboxFullError extends Error {
  constructor() {
    super('The outbox is full');
  }
}

interface Waiter {
  resolve(result: SubmitResult): void;
  reject(error: unknown): void;
  /** Shows the sent write where it belongs, in the same change that takes it off the queue. */
  onSent?: (answer: unknown) => void;
}

/** A group of writes that go one after another, never two at once: those of one place. */
export function groupOf(entry: Pick<OutboxEntry, 'id' | 'write'>): string {
  const { write } = entry;
  switch (write.type) {
    case 'place':
      return `new:${entry.id}`;
    case 'favorite':
    case 'edit':
      return `pois:${write.placeId}`;
    default:
      return `${write.kind}:${write.recordId}`;
  }
}

/**
 * Writes that could not reach the backend yet, kept on the device ("@AppStore:outbox") and sent when they
 * can be: in the order they were made, one at a time, each with an idempotency key so that a write whose
 * answer was lost is never done twice. A write goes only with the login of the user who made it (anonymous
 * ones without a login); a refusal (4xx other than 429) is not tried again but handed back to the user.
 */
export class OutboxStore {
  entries: OutboxEntry[] = [];
  /** The entry being sent now. */
  sendingId: string | undefined = undefined;
  /** The last refusals, newest first, for the screens that turn them back into drafts. */
  refusals: Refusal[] = [];
  loaded = false;

  readonly rootStore: RootStore;
  readonly #waiters = new Map<string, Waiter>();
  #ready: Promise<void>;
  #running: Promise<void> | null = null;
  #again = false;
  #dueNow = false;
  /** Writes the user asked to send now, old ones too. */
  readonly #asked = new Set<string>();
  #timer: ReturnType<typeof setTimeout> | undefined;
  #disposers: (() => void)[] = [];
  /** A write that had waited has gone since the queue was last empty: its emptying ends in a toast. */
  #sentAfterWait = false;
  #saving: Promise<void> = Promise.resolve();

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false, entries: observableRef, refusals: observableRef });
    this.#ready = this.load();
    const { reconnect } = rootStore.services;
    if (reconnect) this.#disposers.push(reconnect(() => this.afterReconnect()));
    this.#disposers.push(
      reaction(
        () => this.rootStore.userStore.user?.id,
        () => void this.flush(),
      ),
    );
  }

  /** Writes that wait, with those of other users left out. */
  get mine(): OutboxEntry[] {
    const me = this.currentOwner;
    return this.entries.filter((entry) => entry.owner === null || entry.owner === me);
  }

  /** Waiting writes of a user who is logged out now: logging out leaves them waiting. */
  ownedBy(userId: number): OutboxEntry[] {
    return this.entries.filter((entry) => entry.owner === userId);
  }

  get photoBytes(): number {
    return this.entries.reduce((sum, entry) => sum + photoSize(entry.write), 0);
  }

  isStale(entry: OutboxEntry): boolean {
    return !isAutoRetried(entry.created, this.rootStore.services.now());
  }

  /**
   * The older write of the same place that holds this one back because it is past the age of automatic
   * tries: the writes of a place go in their order, so this one goes only once the user sends or discards
   * that one. Writes of other places do not wait for it.
   */
  heldBackBy(entry: OutboxEntry): OutboxEntry | undefined {
    const group = groupOf(entry);
    for (const other of this.entries) {
      if (other.id === entry.id) return undefined;
      if (groupOf(other) === group && this.isStale(other)) return other;
    }
    return undefined;
  }

  /** Comments of a detail that wait, oldest first. */
  waitingComments(kind: Kind, recordId: number): OutboxEntry[] {
    return this.mine.filter(
      (entry) =>
        entry.write.type === 'comment' && entry.write.kind === kind && entry.write.recordId === recordId,
    );
  }

  /** The newest waiting rating of a detail. */
  waitingRating(kind: Kind, recordId: number): number | undefined {
    let value: number | undefined;
    for (const entry of this.mine) {
      const { write } = entry;
      if (write.type === 'rating' && write.kind === kind && write.recordId === recordId) value = write.value;
    }
    return value;
  }

  /** Whether a waiting change makes the place a favourite (true), not one (false), or neither (undefined). */
  waitingFavorite(placeId: number): boolean | undefined {
    let add: boolean | undefined;
    for (const entry of this.mine) {
      if (entry.write.type === 'favorite' && entry.write.placeId === Number(placeId)) add = entry.write.add;
    }
    return add;
  }

  /** Edits and photos of a place that wait, oldest first. */
  waitingChanges(placeId: number): OutboxEntry[] {
    const id = Number(placeId);
    return this.mine.filter(
      ({ write }) =>
        (write.type === 'edit' && write.placeId === id) ||
        (write.type === 'photo' && write.kind === 'pois' && write.recordId === id),
    );
  }

  /** New places that wait, oldest first. */
  get waitingPlaces(): OutboxEntry[] {
    return this.mine.filter((entry) => entry.write.type === 'place');
  }

  /**
   * Hands a write over: it is kept on the device at once, then sent when its turn comes. Resolves with the
   * answer when it went through now, or with "queued" when it waits; rejects with the backend's refusal
   * (the failed response) or with `OutboxFullError` when there is no room.
   */
  async submit<T = unknown>(
    write: OutboxWrite,
    options: {
      /** When a try made before handing it over may have reached the backend. */
      maybeSentAt?: number;
      /**
       * Called with the backend's answer in the same change that takes the write off the queue, so that a
       * view showing the waiting write never draws a moment with neither it nor the sent one.
       */
      onSent?: (answer: T) => void;
    } = {},
  ): Promise<SubmitResult<T>> {
    await this.#ready;
    try {
      this.ensureRoom(write);
    } catch (error) {
      const { toast, translate } = this.rootStore.services;
      toast.show(translate.get('outbox_full'), 'error');
      throw error;
    }
    const now = this.rootStore.services.now();
    const entry: OutboxEntry = {
      id: newWriteKey(),
      write,
      owner: this.currentOwner ?? null,
      created: now,
      tries: options.maybeSentAt === undefined ? 0 : 1,
      nextTry: now,
      maybeSentAt: options.maybeSentAt,
    };
    if (entry.write.type === 'favorite') this.dropOlderFavorite(entry.write.placeId);
    if (entry.write.type === 'place' && entry.owner !== null) {
      entry.knownPlaceIds = [...this.rootStore.myPlacesStore.placeIds];
    }
    const result = new Promise<SubmitResult<T>>((resolve, reject) => {
      this.#waiters.set(entry.id, {
        resolve: resolve as Waiter['resolve'],
        reject,
        onSent: options.onSent as Waiter['onSent'],
      });
    });
    runInAction(() => {
      this.entries = [...this.entries, entry];
    });
    await this.save();
    void this.flush(true);
    return result;
  }

  /** Sends every waiting write now, whatever its wait; those past the age of automatic tries stay. */
  retryNow(): Promise<void> {
    return this.flush(true);
  }

  /**
   * The connection is back: every waiting write goes now. The tries that failed before tell nothing of the
   * backend as it is now, so a write that fails again waits as after its first failure, not for minutes.
   */
  afterReconnect(): Promise<void> {
    runInAction(() => {
      this.entries = this.entries.map((entry) => (entry.tries > 1 ? { ...entry, tries: 1 } : entry));
    });
    return this.flush(true);
  }

  /** Sends one write now, also one past the age of automatic tries. */
  sendNow(id: string): Promise<void> {
    this.#asked.add(id);
    return this.flush(true);
  }

  /** Throws a waiting write away; its kept photo goes with it. */
  async discard(id: string): Promise<void> {
    await this.#ready;
    if (this.sendingId === id) return;
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (!entry) return;
    await this.removeEntry(entry);
    this.#waiters.get(id)?.resolve({ status: 'queued', entry });
    this.#waiters.delete(id);
  }

  /** Forgets a refusal once its screen has taken it back. */
  takeRefusal(match: (refusal: Refusal) => boolean): Refusal | undefined {
    const found = this.refusals.find(match);
    if (found) this.refusals = this.refusals.filter((refusal) => refusal !== found);
    return found;
  }

  dispose(): void {
    clearTimeout(this.#timer);
    for (const dispose of this.#disposers.splice(0)) dispose();
  }

  /** Resolves once the stored queue has been read (for start-up and tests). */
  whenLoaded(): Promise<void> {
    return this.#ready;
  }

  /** Resolves once nothing is being sent. */
  async settled(): Promise<void> {
    while (this.#running) await this.#running;
  }

  private get currentOwner(): number | undefined {
    const id = this.rootStore.userStore.user?.id;
    return typeof id === 'number' ? id : undefined;
  }

  private ensureRoom(write: OutboxWrite): void {
    if (this.entries.length >= OUTBOX_MAX_WRITES) throw new OutboxFullError();
    if (photoSize(write) > 0 && this.photoBytes + photoSize(write) > OUTBOX_MAX_PHOTO_BYTES) {
      throw new OutboxFullError();
    }
  }

  /** A newer favourite change of a place makes an older one that has not gone yet pointless. */
  private dropOlderFavorite(placeId: number): void {
    this.entries = this.entries.filter(
      (entry) =>
        !(entry.write.type === 'favorite' && entry.write.placeId === placeId && entry.id !== this.sendingId),
    );
  }

  private async load(): Promise<void> {
    const { keyValueStore, logger } = this.rootStore.services;
    try {
      const text = await keyValueStore.getItem(OUTBOX_KEY);
      const stored = text ? (JSON.parse(text) as { entries?: OutboxEntry[] }) : null;
      const entries = Array.isArray(stored?.entries) ? stored.entries.filter(isEntry) : [];
      runInAction(() => {
        // writes handed over while the store was being read come after the stored ones
        this.entries = [...entries, ...this.entries.filter((e) => !entries.some((s) => s.id === e.id))];
      });
    } catch (error) {
      logger.warn('The waiting writes could not be read', error);
    }
    runInAction(() => {
      this.loaded = true;
    });
    void this.flush();
  }

  private save(): Promise<void> {
    const { keyValueStore, logger } = this.rootStore.services;
    // one write after another, so an older list never lands after a newer one
    this.#saving = this.#saving.then(async () => {
      try {
        if (this.entries.length === 0) await keyValueStore.removeItem(OUTBOX_KEY);
        else await keyValueStore.setItem(OUTBOX_KEY, JSON.stringify({ version: 1, entries: this.entries }));
      } catch (error) {
        logger.warn('The waiting writes could not be stored', error);
      }
    });
    return this.#saving;
  }

  /**
   * Sends what is due, one write at a time. `now`: every write is due whatever its wait. A call made while
   * sending makes it go through the writes once more when done, and resolves after that.
   */
  private flush(now = false): Promise<void> {
    if (now) this.#dueNow = true;
    if (this.#running) {
      this.#again = true;
      return this.#running;
    }
    this.#running = (async () => {
      try {
        await this.#ready;
        do {
          this.#again = false;
          const dueNow = this.#dueNow;
          this.#dueNow = false;
          await this.sendDue(dueNow);
        } while (this.#again);
      } finally {
        // in the same turn as the last look at `#again`: a call made later starts a new round
        this.#running = null;
        this.#asked.clear();
        this.afterFlush();
      }
    })();
    return this.#running;
  }

  private async sendDue(dueNow: boolean): Promise<void> {
    const tried = new Set<string>();
    for (;;) {
      const entry = this.nextDue(tried, dueNow);
      if (!entry) return;
      tried.add(entry.id);
      this.#asked.delete(entry.id);
      const keepGoing = await this.sendOne(entry);
      if (!keepGoing) return;
    }
  }

  /** The first write that may go now: its owner's login is on, it is due, and no earlier one of its place waits. */
  private nextDue(tried: Set<string>, dueNow: boolean): OutboxEntry | undefined {
    const now = this.rootStore.services.now();
    const blocked = new Set<string>();
    for (const entry of this.entries) {
      const group = groupOf(entry);
      if (blocked.has(group)) continue;
      blocked.add(group);
      if (tried.has(entry.id) || !this.maySend(entry)) continue;
      if (this.#asked.has(entry.id)) return entry;
      if (!this.isStale(entry) && (dueNow || entry.nextTry <= now)) return entry;
    }
    return undefined;
  }

  private maySend(entry: OutboxEntry): boolean {
    const { api } = this.rootStore.services;
    if (entry.owner === null) return true;
    return entry.owner === this.currentOwner && api.headers.authorization !== undefined;
  }

  /** One try of one write; false when the backend cannot be reached, so the rest need not try now. */
  private async sendOne(entry: OutboxEntry): Promise<boolean> {
    runInAction(() => {
      this.sendingId = entry.id;
    });
    const api = this.clientFor(entry);
    try {
      const answer = await withTimeout(
        this.perform(api, entry),
        OUTBOX_TRY_TIMEOUT_MS,
        () => new Error('No answer in time'),
      );
      const waiter = this.#waiters.get(entry.id);
      await this.removeEntry(entry, false, () =>
        waiter ? waiter.onSent?.(answer) : this.showSentComment(entry, answer),
      );
      this.#waiters.delete(entry.id);
      waiter?.resolve({ status: 'sent', answer });
      // nobody waits for this answer any more: the screens are brought up to date here
      if (!waiter) {
        this.#sentAfterWait = true;
        this.afterSent(entry);
      }
      return true;
    } catch (error) {
      const kind = failureKind(error);
      if (kind === 'refused') {
        await this.refuse(entry, error);
        return true;
      }
      const now = this.rootStore.services.now();
      const current = this.entries.find((candidate) => candidate.id === entry.id) ?? entry;
      const tries = current.tries + 1;
      const wait = Math.max(retryDelayMs(tries), retryAfterMs(error, now) ?? 0);
      const updated: OutboxEntry = {
        ...current,
        tries,
        nextTry: now + wait,
        maybeSentAt: kind === 'unreachable' ? (current.maybeSentAt ?? now) : current.maybeSentAt,
      };
      runInAction(() => {
        this.entries = this.entries.map((candidate) => (candidate.id === entry.id ? updated : candidate));
      });
      await this.save();
      this.#waiters.get(entry.id)?.resolve({ status: 'queued', entry: updated });
      this.#waiters.delete(entry.id);
      return kind === 'busy';
    } finally {
      runInAction(() => {
        this.sendingId = undefined;
      });
    }
  }

  /** The client as the write's owner sends it: with its key, and with the login only when it has an owner. */
  private clientFor(entry: OutboxEntry): ApiClient {
    const { api } = this.rootStore.services;
    return api.withRequestHeaders({ 'Idempotency-Key': entry.id }, entry.owner === null);
  }

  private keyed(api: ApiClient, entry: OutboxEntry, step: string): ApiClient {
    return this.rootStore.services.api.withRequestHeaders(
      { 'Idempotency-Key': `${entry.id}-${step}` },
      api.headers.authorization === undefined,
    );
  }

  private async perform(api: ApiClient, entry: OutboxEntry): Promise<unknown> {
    const { write } = entry;
    switch (write.type) {
      case 'comment': {
        if (entry.maybeSentAt !== undefined) {
          const arrived = await this.arrivedComment(api, entry, write);
          if (arrived) return arrived;
        }
        return api.addComment(write.recordId, write.text, write.kind);
      }
      case 'rating': {
        let ratingId = write.ratingId;
        // after a try whose answer was lost, the rating may be there already: it is then updated
        if (ratingId === undefined && entry.tries > 0) {
          const mine = (await api.getUserRating(write.recordId, write.kind)) as { id?: number };
          if (typeof mine?.id === 'number') ratingId = mine.id;
        }
        if (ratingId !== undefined)
          return api.updateRating(write.value, write.recordId, ratingId, write.kind);
        return api.addRating(write.value, write.recordId, write.kind);
      }
      case 'favorite':
        if (write.add) return api.addUserFavoritePlace(write.placeId);
        try {
          return await api.removeUserFavoritePlace(write.placeId);
        } catch (error) {
          // not among the favourites (any more): what the removal wanted
          if ((error as { status?: number })?.status === 404) return {};
          throw error;
        }
      case 'report':
        return write.kind === 'routes'
          ? api.sendRouteReport(write.name, write.email, write.text, write.recordId)
          : api.sendPlaceReport(write.name, write.email, write.text, write.recordId);
      case 'place':
        return this.performPlace(api, entry, write);
      case 'edit':
        return this.performEdit(api, entry, write);
      case 'photo': {
        const uri = await this.photoAddress(write.photo);
        if (!uri) return {};
        return api.addPlacePhoto(write.recordId, uri, 'photo.jpg', write.kind);
      }
    }
  }

  /** The comment sent by a try whose answer was lost: the owner's, with the same text, made since then. */
  private async arrivedComment(
    api: ApiClient,
    entry: OutboxEntry,
    write: Extract<OutboxWrite, { type: 'comment' }>,
  ): Promise<Comment | undefined> {
    const list = await api.getComments(write.recordId, write.kind);
    const since = (entry.maybeSentAt ?? entry.created) - CLOCK_SLACK_MS;
    return (Array.isArray(list) ? list : []).find(
      (comment) =>
        comment.text === write.text &&
        comment.creator?.id === entry.owner &&
        Date.parse(comment.created) >= since,
    );
  }

  private async performPlace(
    api: ApiClient,
    entry: OutboxEntry,
    write: Extract<OutboxWrite, { type: 'place' }>,
  ): Promise<unknown> {
    let progress = entry.progress ?? {};
    if (progress.placeId === undefined) {
      let created: { key?: string; id: number } | undefined;
      if (entry.maybeSentAt !== undefined && entry.owner !== null) {
        created = await this.arrivedPlace(api, entry, write);
      }
      created ??= (await api.addPoi(write.values)) as AddPoiResponse;
      // a place found among the owner's has no handle: its values and photo go to the place itself
      progress = { key: created.key, placeId: created.id };
      await this.setProgress(entry, progress);
      this.rootStore.services.analytics.logEvent('place_addnew', {
        placeId: created.id,
        placeName: write.values.name,
      });
    }
    const { key, placeId } = progress as { key?: string; placeId: number };
    if (!progress.valuesSent) {
      for (const value of write.attributes) {
        const client = this.keyed(api, entry, `v${value.attribute_id}`);
        if (key !== undefined) await client.addPoiAttribute(value, key);
        else await client.postPoiAttribute(value, placeId);
      }
      progress = { ...progress, valuesSent: true };
      await this.setProgress(entry, progress);
    }
    if (write.photo) {
      const uri = await this.photoAddress(write.photo);
      const client = this.keyed(api, entry, 'photo');
      if (uri && key !== undefined) await client.addNewPlacePhoto(key, uri, 'photo.jpg');
      else if (uri) await client.addPlacePhoto(placeId, uri, 'photo.jpg', 'pois');
    }
    return { id: placeId, key };
  }

  /**
   * The place made by a try whose answer was lost: one of the owner's places at the same position and of
   * the same category, made since then.
   */
  private async arrivedPlace(
    api: ApiClient,
    entry: OutboxEntry,
    write: Extract<OutboxWrite, { type: 'place' }>,
  ): Promise<{ id: number } | undefined> {
    if (entry.owner === null) return undefined;
    const answer = (await api.getUsersPlaces(entry.owner)) as {
      results?: { id: number; category?: number; point?: { coordinates?: number[] }; created?: string }[];
    };
    const since = (entry.maybeSentAt ?? entry.created) - CLOCK_SLACK_MS;
    // the clock slack reaches back before the write: a place made there just before is not this one
    const known = new Set(entry.knownPlaceIds ?? []);
    const lat = Number(write.values.lat);
    const lng = Number(write.values.lng);
    const found = (answer?.results ?? []).find((place) => {
      const [placeLng, placeLat] = place.point?.coordinates ?? [];
      return (
        !known.has(Number(place.id)) &&
        Number(place.category) === Number(write.values.category) &&
        Math.abs(Number(placeLat) - lat) < 1e-6 &&
        Math.abs(Number(placeLng) - lng) < 1e-6 &&
        Date.parse(place.created ?? '') >= since
      );
    });
    return found ? { id: found.id } : undefined;
  }

  private async performEdit(
    api: ApiClient,
    entry: OutboxEntry,
    write: Extract<OutboxWrite, { type: 'edit' }>,
  ): Promise<unknown> {
    let progress = entry.progress ?? {};
    if (progress.placeId === undefined) {
      const answer = (await api.patchPoi(write.placeId, write.values)) as PatchPoiResponse;
      const had = new Set((answer?.attributes_values ?? []).map((value) => Number(value.attribute?.id)));
      for (const value of write.attributes) {
        const client = this.keyed(api, entry, `v${value.attribute_id}`);
        if (had.has(value.attribute_id))
          await client.patchPoiAttribute(value, write.placeId, value.attribute_id);
        else await client.postPoiAttribute(value, write.placeId);
      }
      progress = { placeId: write.placeId, valuesSent: true };
      await this.setProgress(entry, progress);
    }
    if (write.photo) {
      const uri = await this.photoAddress(write.photo);
      const client = this.keyed(api, entry, 'photo');
      if (uri && write.replacePhotoId !== undefined) {
        await client.putPlacePhoto(write.placeId, write.replacePhotoId, uri, 'photo.jpg');
      } else if (uri) {
        await client.addPlacePhoto(write.placeId, uri, 'photo.jpg', 'pois');
      }
    }
    return { id: write.placeId };
  }

  /**
   * A step of the write has gone through: the backend was reached just now, so a failure of the next step
   * waits as after a first failure, not as long as the failures of the steps before would make it.
   */
  private async setProgress(entry: OutboxEntry, progress: OutboxEntry['progress']): Promise<void> {
    runInAction(() => {
      this.entries = this.entries.map((candidate) =>
        candidate.id === entry.id ? { ...candidate, progress, tries: 0 } : candidate,
      );
    });
    entry.progress = progress;
    entry.tries = 0;
    await this.save();
  }

  private async photoAddress(photo: OutboxPhoto): Promise<string | null> {
    const photos = this.rootStore.services.draftPhotos;
    return photos ? photos.open(photo.ref) : null;
  }

  private async refuse(entry: OutboxEntry, error: unknown): Promise<void> {
    const status = (error as { status?: number })?.status ?? 400;
    let body: unknown;
    try {
      body = await (error as Response).clone().json();
    } catch {
      body = undefined;
    }
    const message = refusalMessage(body);
    const waiter = this.#waiters.get(entry.id);
    this.#waiters.delete(entry.id);
    // a refusal answered straight away goes to the one who is waiting for it; a later one comes back as a draft
    await this.removeEntry(entry, waiter === undefined);
    if (waiter) {
      waiter.reject(error);
      return;
    }
    runInAction(() => {
      this.refusals = [{ entry, status, message }, ...this.refusals].slice(0, 20);
    });
    this.rootStore.draftsStore.restoreRefused(entry, message);
    const { toast, translate } = this.rootStore.services;
    toast.show(
      message ? `${translate.get('outbox_write_refused')} ${message}` : translate.get('outbox_write_refused'),
      'error',
    );
  }

  private async removeEntry(entry: OutboxEntry, keepPhoto = false, alongside?: () => void): Promise<void> {
    runInAction(() => {
      this.entries = this.entries.filter((candidate) => candidate.id !== entry.id);
      alongside?.();
    });
    await this.save();
    const photo =
      entry.write.type === 'place' || entry.write.type === 'edit' || entry.write.type === 'photo'
        ? entry.write.photo
        : undefined;
    if (photo && !keepPhoto) {
      await this.rootStore.services.draftPhotos?.remove(photo.ref).catch(() => undefined);
    }
  }

  /**
   * A waiting comment sent while nobody waited for it takes its place in the open detail's list in the
   * same change that takes it off the queue, so that it is never missing from the list meanwhile.
   */
  private showSentComment(entry: OutboxEntry, answer: unknown): void {
    const { write } = entry;
    if (write.type !== 'comment') return;
    if (typeof answer !== 'object' || answer === null || !('id' in answer)) return;
    const detail = write.kind === 'routes' ? this.rootStore.routeStore : this.rootStore.placeStore;
    detail.commentsStore.showSent(write.recordId, answer as DetailComment);
  }

  /** What the screens show follows what the backend now holds, for a write sent while nobody waited. */
  private afterSent(entry: OutboxEntry): void {
    const root = this.rootStore;
    const { write } = entry;
    const open = root.placeStore.placeDetail as { id?: number } | undefined;
    switch (write.type) {
      case 'comment':
        if (write.kind === 'pois' && open?.id === write.recordId) {
          void root.placeStore.commentsStore.fetchComments(write.recordId);
        }
        break;
      case 'rating':
        if (write.kind === 'pois' && open?.id === write.recordId) {
          void root.placeStore.ratingStore.fetchMyRating(write.recordId);
          void root.placeStore.fetchPlace(write.recordId);
        }
        break;
      case 'favorite':
        root.favoritePlacesStore.applySentChange(write.placeId, write.add);
        break;
      case 'place':
      case 'edit':
      case 'photo': {
        // an open detail of the edited place shows the values the backend now has
        if (write.type === 'edit' && open?.id === write.placeId)
          void root.placeStore.fetchPlace(write.placeId);
        void root.myPlacesStore.getPlaces();
        const { placesStore } = root;
        placesStore.fetchPlaces(placesStore.activatedFilters, true).catch(() => undefined);
        break;
      }
      default:
        break;
    }
  }

  private afterFlush(): void {
    clearTimeout(this.#timer);
    for (const [id, waiter] of this.#waiters) {
      const entry = this.entries.find((candidate) => candidate.id === id);
      if (entry) {
        waiter.resolve({ status: 'queued', entry });
        this.#waiters.delete(id);
      }
    }
    const mine = this.mine;
    if (mine.length === 0 && this.#sentAfterWait) {
      this.#sentAfterWait = false;
      const { toast, translate } = this.rootStore.services;
      toast.show(translate.get('outbox_all_sent'), 'success');
    }
    const now = this.rootStore.services.now();
    const next = this.entries
      .filter((entry) => this.maySend(entry) && !this.isStale(entry))
      .reduce((soonest, entry) => Math.min(soonest, entry.nextTry), Infinity);
    if (Number.isFinite(next)) {
      this.#timer = setTimeout(() => void this.flush(), Math.max(0, next - now));
    }
  }
}

/** Clocks of phone and backend differ a little: a write made since a try is looked for from a bit before it. */
const CLOCK_SLACK_MS = 30_000;

function photoSize(write: OutboxWrite): number {
  return (write.type === 'place' || write.type === 'edit' || write.type === 'photo') && write.photo
    ? write.photo.size
    : 0;
}

function isEntry(value: unknown): value is OutboxEntry {
  if (!value || typeof value !== 'object') return false;
  const entry = value as Partial<OutboxEntry>;
  return (
    typeof entry.id === 'string' &&
    typeof entry.created === 'number' &&
    !!entry.write &&
    typeof entry.write === 'object' &&
    typeof (entry.write as { type?: unknown }).type === 'string'
  );
}
