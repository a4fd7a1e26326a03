import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { Kind, Photo } from '../services/api/types';
import { RequestOrder } from './requestState';
import type { RootStore } from './rootStore';

/** What the photo picker gave: an error, picked files, or neither when the user cancelled. */
export interface PickedPhotos {
  errorCode?: string;
  assets?: { uri: string; fileName?: string }[];
}

/** How an upload of picked photos ended; each outcome but "cancelled" shows its own toast. */
export type UploadOutcome = 'all' | 'some' | 'none' | 'cancelled' | 'pickerError';

export const UPLOAD_TOASTS = {
  pickerError: { key: 'detail_upload_photo_permission_error', kind: 'error' },
  all: { key: 'upload_photo_success', kind: 'success' },
  none: { key: 'detail_upload_photo_error', kind: 'error' },
  some: { key: 'detail_upload_photo_partial_error', kind: 'info' },
} as const;

/** The outcome of a finished upload of `total` photos of which `succeeded` went through. */
export function uploadOutcome(succeeded: number, total: number): 'all' | 'some' | 'none' {
  if (succeeded === total) return 'all';
  return succeeded === 0 ? 'none' : 'some';
}

const isPhoto = (value: unknown): value is Photo =>
  typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'number';

/**
 * The photos of one place or route ("pois" or "routes"). Only the newest list asked for is shown, and only
 * while its detail is open; a removal takes the photo off at once and puts it back if the backend refuses.
 */
export class GalleryStore {
  gallery: Photo[] = [];
  /** "pending" while picked photos are being uploaded. */
  uploadState: 'done' | 'pending' = 'done';

  readonly kind: Kind;
  readonly rootStore: RootStore;
  // What no view reads stays in private class fields, which MobX leaves as they are.
  #recordId: number | undefined = undefined;
  readonly #requests = new RequestOrder();
  /** Photos whose removal is on its way: a list loaded meanwhile must not bring them back. */
  readonly #removing = new Set<number>();

  constructor(kind: Kind, rootStore: RootStore) {
    this.kind = kind;
    this.rootStore = rootStore;
    makeAutoObservable(this, { kind: false, rootStore: false, gallery: observableRef });
  }

  /** Loads the detail's photos; a failed load leaves the strip as it was. */
  async fetchPlaceGallery(id: number): Promise<Photo[] | undefined> {
    this.follow(id);
    const ticket = this.#requests.next();
    let list: Photo[];
    try {
      const answer = await this.rootStore.services.api.getPlacePhotos(id, this.kind);
      list = Array.isArray(answer) ? answer : [];
      if (this.kind === 'pois') void this.rootStore.keptDetails.remember(id, 'gallery', list);
    } catch {
      // nothing shown yet: the photos of a place opened before, as they were then
      const kept = this.kind === 'pois' ? await this.rootStore.keptDetails.recall(id) : undefined;
      runInAction(() => {
        if (kept?.gallery?.length && this.#recordId === id && this.gallery.length === 0) {
          this.gallery = kept.gallery;
        }
      });
      return undefined;
    }
    runInAction(() => {
      if (this.#recordId !== id || !this.#requests.show(ticket)) return;
      this.gallery = list.filter((photo) => !this.#removing.has(photo.id));
    });
    return list;
  }

  /**
   * Uploads one photo and then loads the photos again; when that reload fails, the photo the backend
   * answered with is put at the end of the strip all the same. Rejects without a reason when the upload
   * fails.
   */
  async uploadPhoto(fileUri: string, fileName: string | undefined, id: number): Promise<void | 'queued'> {
    let uploaded: unknown;
    // kept on the device first where it can be, so that an upload that cannot go now waits in the outbox
    const kept = await this.rootStore.services.draftPhotos?.keep(fileUri).catch(() => undefined);
    try {
      if (kept) {
        const label = String((this.rootStore.placeStore.placeDetail as { name?: string })?.name ?? id);
        const result = await this.rootStore.outboxStore.submit({
          type: 'photo',
          kind: this.kind,
          recordId: id,
          photo: kept,
          label,
        });
        if (result.status === 'queued') return 'queued';
        uploaded = result.answer;
      } else {
        uploaded = await this.rootStore.services.api.addPlacePhoto(id, fileUri, fileName, this.kind);
      }
    } catch {
      throw undefined;
    }
    const reloaded = await this.fetchPlaceGallery(id);
    if (reloaded !== undefined || !isPhoto(uploaded)) return;
    runInAction(() => {
      if (this.#recordId !== id || this.gallery.some((photo) => photo.id === uploaded.id)) return;
      this.gallery = [...this.gallery, uploaded];
    });
  }

  /**
   * Takes the photo off the strip at once and deletes it. When the backend refuses, the photo goes back
   * where it was and the promise rejects without a reason; other changes made meanwhile stay.
   */
  async removePlacePhoto(photoId: number, id: number): Promise<void> {
    this.follow(id);
    const index = this.gallery.findIndex((photo) => photo.id === photoId);
    const photo = index === -1 ? undefined : this.gallery[index];
    if (photo) this.gallery = this.gallery.filter((item) => item !== photo);
    this.#removing.add(photoId);
    try {
      await this.rootStore.services.api.removePlacePhoto(id, photoId, this.kind);
    } catch {
      runInAction(() => {
        this.#removing.delete(photoId);
        if (!photo || this.#recordId !== id || this.gallery.some((item) => item.id === photoId)) return;
        const at = Math.min(index, this.gallery.length);
        this.gallery = [...this.gallery.slice(0, at), photo, ...this.gallery.slice(at)];
      });
      throw undefined;
    }
    runInAction(() => {
      this.#removing.delete(photoId);
    });
  }

  /**
   * Uploads what the photo picker gave, all photos at once, and shows one toast for the whole: success when
   * every photo went through, an error when none did, a notice when only some did. A picker error shows
   * its own error toast; a cancelled picker shows nothing.
   */
  async uploadPickedPhotos(result: PickedPhotos, id: number): Promise<UploadOutcome> {
    const { analytics } = this.rootStore.services;
    this.uploadState = 'pending';
    if (result.errorCode) {
      this.uploadState = 'done';
      this.toast('pickerError');
      return 'pickerError';
    }
    analytics.logEvent('user_added_image_in_detail', { placeId: id });
    const assets = Array.isArray(result.assets) ? result.assets : [];
    if (assets.length === 0) {
      this.uploadState = 'done';
      return 'cancelled';
    }
    const results = await Promise.allSettled(
      assets.map((asset) => this.uploadPhoto(asset.uri, asset.fileName, id)),
    );
    const outcome = uploadOutcome(
      results.filter((settled) => settled.status === 'fulfilled').length,
      results.length,
    );
    runInAction(() => {
      this.uploadState = 'done';
    });
    const waiting = results.some((settled) => settled.status === 'fulfilled' && settled.value === 'queued');
    if (waiting && outcome === 'all') {
      const { toast, translate } = this.rootStore.services;
      toast.show(translate.get('outbox_photo_waiting'), 'info');
    } else this.toast(outcome);
    return outcome;
  }

  private toast(outcome: keyof typeof UPLOAD_TOASTS): void {
    const { toast, translate } = this.rootStore.services;
    const { key, kind } = UPLOAD_TOASTS[outcome];
    toast.show(translate.get(key), kind);
  }

  /** Another detail is open: the photos shown so far belong to the previous one. */
  private follow(id: number): void {
    if (this.#recordId === id) return;
    this.#recordId = id;
    this.gallery = [];
  }
}
