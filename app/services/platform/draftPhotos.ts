import { Directory, File, Paths } from 'expo-file-system';

import type { DraftPhotos, KeptPhoto, KeptThumbnails } from './draftPhotosTypes';

const folder = () => new Directory(Paths.document, 'kept-photos');
const refPattern = /^[A-Za-z0-9-]{1,64}$/;

function fileOf(ref: string): File {
  if (!refPattern.test(ref)) throw new Error('Not a kept photo');
  return new File(folder(), `${ref}.jpg`);
}

let count = 0;

/** Pictures are copied into the app's own documents, which only uninstalling removes. */
export const draftPhotos: DraftPhotos = {
  async keep(uri: string): Promise<KeptPhoto> {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    count += 1;
    const ref = `${Date.now().toString(36)}-${count.toString(36)}-${Math.floor(Math.random() * 1e9).toString(36)}`;
    const target = fileOf(ref);
    new File(uri).copy(target);
    return { ref, size: target.size ?? 0 };
  },
  async open(ref: string): Promise<string | null> {
    const file = fileOf(ref);
    return file.exists ? file.uri : null;
  },
  async remove(ref: string): Promise<void> {
    const file = fileOf(ref);
    if (file.exists) file.delete();
  },
};

/** The phone's image cache keeps the pictures it has shown; nothing more is needed there. */
export const keptThumbnails: KeptThumbnails | undefined = undefined;
