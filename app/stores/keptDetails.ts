import type { Comment, Photo, PlaceDetail } from '../services/api/types';
import type { StoreServices } from './storeServices';

export const KEPT_DETAILS_KEY = '@AppStore:keptDetails';
/** The details opened last are kept, this many. */
export const KEPT_DETAILS_MAX = 50;
/** A kept detail older than this is not shown any more. */
export const KEPT_DETAILS_MS = 30 * 24 * 60 * 60 * 1000;
/** Comments kept per detail: the newest, as the backend lists them. */
const KEPT_COMMENTS = 100;
/** Photo thumbnails kept per detail: the first of its strip. */
export const KEPT_THUMBNAILS = 20;

export interface KeptDetail {
  id: number;
  /** When it was last loaded from the backend. */
  saved: number;
  place?: PlaceDetail;
  comments?: Comment[];
  gallery?: Photo[];
}

type Part = 'place' | 'comments' | 'gallery';

/**
 * The place details the user has opened, with their comments and photo list, kept on the device so that
 * they can be read again without a connection. The newest replace the oldest.
 */
export class KeptDetails {
  #services: Pick<StoreServices, 'keyValueStore' | 'now' | 'logger' | 'keptThumbnails'>;
  #writing: Promise<void> = Promise.resolve();

  constructor(services: Pick<StoreServices, 'keyValueStore' | 'now' | 'logger' | 'keptThumbnails'>) {
    this.#services = services;
  }

  remember(id: number, part: Part, value: PlaceDetail | Comment[] | Photo[]): Promise<void> {
    this.#writing = this.#writing.then(async () => {
      const all = await this.read();
      const before = all.find((detail) => detail.id === id);
      const kept: KeptDetail = { ...(before ?? { id }), saved: this.#services.now() };
      if (part === 'comments') kept.comments = (value as Comment[]).slice(0, KEPT_COMMENTS);
      else if (part === 'gallery') kept.gallery = value as Photo[];
      else kept.place = value as PlaceDetail;
      const next = [kept, ...all.filter((detail) => detail.id !== id)].slice(0, KEPT_DETAILS_MAX);
      try {
        await this.#services.keyValueStore.setItem(KEPT_DETAILS_KEY, JSON.stringify(next));
      } catch (error) {
        this.#services.logger.warn('A detail could not be kept', error);
      }
      // the thumbnails go with their details: a new photo list, or a detail pushed out by a newer one
      if (part === 'gallery' || next.length < all.length + (before ? 0 : 1)) {
        await this.#services.keptThumbnails
          ?.keepOnly(keptThumbnailsOf(next))
          .catch((error: unknown) => this.#services.logger.warn('Thumbnails could not be kept', error));
      }
    });
    return this.#writing;
  }

  async recall(id: number): Promise<KeptDetail | undefined> {
    await this.#writing;
    const found = (await this.read()).find((detail) => detail.id === id);
    if (!found || this.#services.now() - found.saved > KEPT_DETAILS_MS) return undefined;
    return found;
  }

  private async read(): Promise<KeptDetail[]> {
    try {
      const text = await this.#services.keyValueStore.getItem(KEPT_DETAILS_KEY);
      const parsed = text ? (JSON.parse(text) as unknown) : [];
      return Array.isArray(parsed) ? (parsed as KeptDetail[]) : [];
    } catch {
      return [];
    }
  }
}

/** The thumbnails the strips of the kept details show, as the backend names them. */
export function keptThumbnailsOf(details: readonly KeptDetail[]): string[] {
  return details.flatMap((detail) =>
    (detail.gallery ?? [])
      .slice(0, KEPT_THUMBNAILS)
      .map((photo) => photo.image?.medium)
      .filter((url): url is string => typeof url === 'string' && url !== ''),
  );
}
