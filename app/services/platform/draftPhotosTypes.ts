/** A picture kept on the device for a draft or a waiting write, apart from the picker's own address. */
export interface KeptPhoto {
  ref: string;
  /** Bytes on the device; counted against the outbox's bound. */
  size: number;
}

/**
 * Copies of picked pictures that live as long as the draft or write that holds them: a file in the app's
 * own storage on the phone, a Blob in IndexedDB on the web. The picker's address may be gone after a
 * restart; these are not.
 */
export interface DraftPhotos {
  keep(uri: string): Promise<KeptPhoto>;
  /** An address the upload and the screen can read the kept picture from; null when it is gone. */
  open(ref: string): Promise<string | null>;
  remove(ref: string): Promise<void>;
}

/**
 * The Cache Storage cache of the web app that holds the photo thumbnails of the details kept for reading
 * offline; the service worker answers the backend's media pictures from it first.
 */
export const KEPT_THUMBNAILS_CACHE = 'tarpel-kept-thumbnails';

/** The photo thumbnails of the kept details, kept on the device where the platform does not keep them itself. */
export interface KeptThumbnails {
  /** Keeps these pictures (public media addresses only) and lets every other kept one go. */
  keepOnly(urls: readonly string[]): Promise<void>;
}
