import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { OutboxEntry, OutboxPhoto } from './outboxStore';
import type { RootStore } from './rootStore';

export const DRAFTS_KEY = '@AppStore:drafts';
/** Typing is kept this long after the last key press, so a fast typist does not write on every letter. */
export const DRAFT_SAVE_DELAY_MS = 400;
/** A draft nobody has touched for this long is dropped at start. */
export const DRAFT_KEEP_MS = 30 * 24 * 60 * 60 * 1000;

/** What a form held when it was left: its values, the picked photo, and a refusal's message. */
export interface Draft {
  /** The form and the place it belongs to: "comment:pois:12", "report:pois:12", "place:new", "place:edit:12". */
  form: string;
  owner: number | null;
  values: Record<string, unknown>;
  photo?: OutboxPhoto;
  /** Why the backend refused the write this draft came back from. */
  message?: string;
  updated: number;
}

export const commentDraftName = (kind: string, id: number) => `comment:${kind}:${id}`;
export const reportDraftName = (kind: string, id: number) => `report:${kind}:${id}`;
export const placeDraftName = (editedId?: number) =>
  editedId === undefined ? 'place:new' : `place:edit:${editedId}`;

const slot = (owner: number | null, form: string) => `${owner ?? 'anonymous'}|${form}`;

/**
 * Forms being filled in, kept on the device ("@AppStore:drafts") as the user types, per user and per
 * place, so that leaving the screen, a reload or a killed app loses nothing. A draft ends when its write
 * is sent or the user discards it.
 */
export class DraftsStore {
  drafts: Record<string, Draft> = {};
  loaded = false;

  readonly rootStore: RootStore;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #ready: Promise<void>;
  #saving: Promise<void> = Promise.resolve();

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false, drafts: observableRef });
    this.#ready = this.load();
  }

  whenLoaded(): Promise<void> {
    return this.#ready;
  }

  /** The current user's draft of a form. */
  get(form: string): Draft | undefined {
    return this.drafts[slot(this.owner, form)];
  }

  /** Keeps the form's values (merged into what is kept); written to the device a moment later. */
  save(form: string, values: Record<string, unknown>, photo?: OutboxPhoto | null): void {
    const key = slot(this.owner, form);
    const before = this.drafts[key];
    const draft: Draft = {
      form,
      owner: this.owner,
      values: { ...(before?.values ?? {}), ...values },
      photo: photo === null ? undefined : (photo ?? before?.photo),
      message: before?.message,
      updated: this.rootStore.services.now(),
    };
    if (before?.photo && photo !== undefined && before.photo.ref !== photo?.ref) this.dropPhoto(before.photo);
    this.drafts = { ...this.drafts, [key]: draft };
    this.persistSoon();
  }

  /** The draft is done with: sent, or thrown away by the user. Its kept photo goes unless `keepPhoto`. */
  discard(form: string, keepPhoto = false): Promise<void> {
    const key = slot(this.owner, form);
    const draft = this.drafts[key];
    if (!draft) return Promise.resolve();
    const rest = { ...this.drafts };
    delete rest[key];
    this.drafts = rest;
    if (draft.photo && !keepPhoto) this.dropPhoto(draft.photo);
    return this.persistNow();
  }

  /** Forgets the message of a refusal once the user has seen it. */
  clearMessage(form: string): void {
    const key = slot(this.owner, form);
    const draft = this.drafts[key];
    if (!draft?.message) return;
    this.drafts = { ...this.drafts, [key]: { ...draft, message: undefined } };
    this.persistSoon();
  }

  /** A write the backend refused comes back as the draft it was made from, with the backend's message. */
  restoreRefused(entry: OutboxEntry, message: string): void {
    const { write } = entry;
    let form: string;
    let values: Record<string, unknown>;
    let photo: OutboxPhoto | undefined;
    switch (write.type) {
      case 'comment':
        form = commentDraftName(write.kind, write.recordId);
        values = { text: write.text };
        break;
      case 'report':
        form = reportDraftName(write.kind, write.recordId);
        values = { text: write.description ?? write.text, name: write.name, email: write.email };
        break;
      case 'place':
        form = placeDraftName();
        values = { ...(write.formValues ?? {}) };
        photo = write.photo;
        break;
      case 'edit':
        form = placeDraftName(write.placeId);
        values = { ...(write.formValues ?? {}) };
        photo = write.photo;
        break;
      default:
        return;
    }
    const key = slot(entry.owner, form);
    this.drafts = {
      ...this.drafts,
      [key]: { form, owner: entry.owner, values, photo, message, updated: this.rootStore.services.now() },
    };
    void this.persistNow();
  }

  /** Writes what is kept now (leaving a screen, the app going to the background). */
  flushNow(): Promise<void> {
    return this.persistNow();
  }

  private get owner(): number | null {
    const id = this.rootStore.userStore.user?.id;
    return typeof id === 'number' ? id : null;
  }

  private dropPhoto(photo: OutboxPhoto): void {
    const stillUsed =
      Object.values(this.drafts).some((draft) => draft.photo?.ref === photo.ref) ||
      this.rootStore.outboxStore.entries.some(
        (entry) => 'photo' in entry.write && entry.write.photo?.ref === photo.ref,
      );
    if (!stillUsed) void this.rootStore.services.draftPhotos?.remove(photo.ref).catch(() => undefined);
  }

  private async load(): Promise<void> {
    const { keyValueStore, logger, now } = this.rootStore.services;
    try {
      const text = await keyValueStore.getItem(DRAFTS_KEY);
      const stored = text ? (JSON.parse(text) as Record<string, Draft>) : {};
      const fresh: Record<string, Draft> = {};
      for (const [key, draft] of Object.entries(stored ?? {})) {
        if (draft && typeof draft === 'object' && now() - Number(draft.updated) <= DRAFT_KEEP_MS) {
          fresh[key] = draft;
        }
      }
      runInAction(() => {
        // what was typed while the store was read wins over what was stored
        this.drafts = { ...fresh, ...this.drafts };
      });
    } catch (error) {
      logger.warn('The drafts could not be read', error);
    }
    runInAction(() => {
      this.loaded = true;
    });
  }

  private persistSoon(): void {
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => void this.persistNow(), DRAFT_SAVE_DELAY_MS);
  }

  private persistNow(): Promise<void> {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    const { keyValueStore, logger } = this.rootStore.services;
    this.#saving = this.#saving.then(async () => {
      await this.#ready;
      try {
        if (Object.keys(this.drafts).length === 0) await keyValueStore.removeItem(DRAFTS_KEY);
        else await keyValueStore.setItem(DRAFTS_KEY, JSON.stringify(this.drafts));
      } catch (error) {
        logger.warn('The drafts could not be stored', error);
      }
    });
    return this.#saving;
  }

  dispose(): void {
    clearTimeout(this.#timer);
  }
}
