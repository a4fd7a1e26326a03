// What happens to a camera photo before the picker hands it on. Free of platform SDK imports, so it runs in
// plain Node.
import type { PickedAsset, PickerResult } from './imagePickerTypes';

export class PhotoRollError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhotoRollError';
  }
}

/**
 * Saves each photo of a camera result to the photo roll, one after the other, and hands the result on only
 * once that is done, so the photo is kept before its upload starts. A refused permission or a failed save
 * is logged and the upload goes on: the photo is then only lost if the upload fails too.
 */
export async function keepCameraPhotos(
  result: PickerResult,
  save: (uri: string) => Promise<void>,
  warn: (message: string, error: unknown) => void = (message, error) => console.warn(message, error),
): Promise<PickerResult> {
  for (const asset of result.assets ?? []) {
    try {
      await save(asset.uri);
    } catch (error) {
      warn('The photo could not be saved to the photo roll', error);
    }
  }
  return result;
}

// ---- a camera result kept while the app was away ----

/**
 * What the picker kept of a camera or library result that Android could not deliver: while the camera was
 * open the system ended the app's activity (or its whole process) to free memory. A result, a failure
 * (`code`, `message`), or nothing.
 */
export type PendingPickerAnswer =
  | { canceled: boolean; assets: { uri: string; fileName?: string | null }[] | null }
  | { code: string; message: string }
  | null;

function fileNameOf(asset: { uri: string; fileName?: string | null }): string {
  if (asset.fileName) return asset.fileName;
  const last = asset.uri.split(/[/?#]/).filter(Boolean).pop();
  return last && !last.startsWith('data:') && last.length < 200 ? last : 'photo.jpg';
}

/** The picker's answer as the app's picker result; null when there was none. */
export function pickerResultOf(answer: PendingPickerAnswer): PickerResult | null {
  if (!answer) return null;
  if ('code' in answer) return { errorCode: 'others', errorMessage: answer.message };
  if (answer.canceled || !answer.assets || answer.assets.length === 0) return {};
  return { assets: answer.assets.map((asset) => ({ uri: asset.uri, fileName: fileNameOf(asset) })) };
}

export interface CameraReturn {
  /** The camera's own answer, which never comes when Android ended the activity meanwhile. */
  launched: Promise<PickerResult>;
  /** Calls back each time the app comes back to the foreground; gives the unsubscribe. */
  onReturn(callback: () => void): () => void;
  /** The kept answer, read (and cleared) from the picker. */
  readPending(): Promise<PickerResult | null>;
}

/**
 * The camera's result: its own answer, or, when the app comes back from the camera with the answer kept
 * aside instead (the activity was made anew), the kept one. Whichever comes first is taken.
 */
export function awaitCameraResult({ launched, onReturn, readPending }: CameraReturn): Promise<PickerResult> {
  return new Promise<PickerResult>((resolve, reject) => {
    let done = false;
    let unsubscribe: () => void = () => undefined;
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      unsubscribe();
      settle();
    };
    unsubscribe = onReturn(() => {
      readPending().then(
        (kept) => {
          if (kept) finish(() => resolve(kept));
        },
        () => undefined,
      );
    });
    launched.then(
      (result) => finish(() => resolve(result)),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}

/**
 * At start: a photo taken just before Android ended the app is saved to the photo roll, so it is not lost
 * though the screen that asked for it is gone. Only when the camera was what the app last had open (a kept
 * library pick is still in the library). Gives the photos that were saved.
 */
export async function keepPendingCameraPhotos(deps: {
  cameraWasOpen: () => Promise<boolean>;
  readPending: () => Promise<PickerResult | null>;
  save: (uri: string) => Promise<void>;
  warn?: (message: string, error: unknown) => void;
}): Promise<PickedAsset[]> {
  const warn = deps.warn ?? ((message, error) => console.warn(message, error));
  let kept: PickerResult | null;
  try {
    if (!(await deps.cameraWasOpen())) return [];
    kept = await deps.readPending();
  } catch (error) {
    warn('The kept camera result could not be read', error);
    return [];
  }
  const saved: PickedAsset[] = [];
  for (const asset of kept?.assets ?? []) {
    try {
      await deps.save(asset.uri);
      saved.push(asset);
    } catch (error) {
      warn('The kept camera photo could not be saved to the photo roll', error);
    }
  }
  return saved;
}
