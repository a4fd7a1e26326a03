// The place editor's draft: what the form holds (category, every value, the position and the picked photo)
// kept on the device as the user works, and put back when the same form is opened again.
import { reaction, runInAction } from 'mobx';
import { useEffect } from 'react';

import type { Region } from '../../config/configRecords';
import { placeDraftName } from '../../stores/draftsStore';
import type { RootStore } from '../../stores/rootStore';
import type { NewPlaceForm } from './newPlaceForm';

export interface PlaceDraftValues {
  category?: number;
  attributes: Record<string, unknown>;
  region?: Region;
}

const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);

/** What the form holds now, as the draft keeps it. */
export function placeDraftValues(form: NewPlaceForm, region: Region | undefined): PlaceDraftValues {
  const attributes: Record<string, unknown> = {};
  for (const field of form.attributeFields) {
    const value = field.value as unknown;
    if (!isEmpty(value)) attributes[String(field.key)] = Array.isArray(value) ? [...value] : value;
  }
  return { category: form.categoryId, attributes, region };
}

/** Whether a kept draft holds anything the user chose or typed. */
export function holdsInput(values: Partial<PlaceDraftValues> | undefined): boolean {
  return !!values && (values.category !== undefined || Object.keys(values.attributes ?? {}).length > 0);
}

/** Puts a draft back into the form: its category first (whose attributes become fields), then the values. */
export async function restorePlaceDraft(
  rootStore: RootStore,
  form: NewPlaceForm,
  values: PlaceDraftValues,
  photoRef: string | undefined,
): Promise<void> {
  const { newPlaceStore, services } = rootStore;
  if (values.region && !newPlaceStore.region) newPlaceStore.setRegion(values.region);
  if (values.category !== undefined && form.categoryId !== values.category) {
    runInAction(() => form.$('category').set('value', [values.category]));
    await form.changeCategory(values.category);
  }
  runInAction(() => {
    for (const field of form.attributeFields) {
      const kept = values.attributes[String(field.key)];
      if (kept !== undefined && isEmpty(field.value)) field.set('value', kept);
    }
  });
  if (photoRef && newPlaceStore.photoResponse.length === 0) {
    const uri = await services.draftPhotos?.open(photoRef).catch(() => null);
    if (uri) newPlaceStore.setPhotoResponse([{ uri, fileName: 'photo.jpg' }]);
  }
}

/**
 * Keeps the form as a draft while the screen is open, and puts the draft back once when it opens: per
 * place (a new place has one draft, each edited place its own), per user.
 */
export function usePlaceDraft(rootStore: RootStore, form: NewPlaceForm, editedId: number | undefined): void {
  useEffect(() => {
    const { draftsStore, newPlaceStore, services } = rootStore;
    const name = placeDraftName(editedId);
    let restoring = true;
    let restoredUri: string | undefined;
    let disposed = false;
    const stopValues = reaction(
      () => JSON.stringify(placeDraftValues(form, newPlaceStore.region)),
      (text) => {
        if (restoring || disposed) return;
        const values = JSON.parse(text) as PlaceDraftValues;
        if (holdsInput(values) || draftsStore.get(name)) draftsStore.save(name, asRecord(values));
      },
    );
    const stopPhoto = reaction(
      () => newPlaceStore.photoResponse[0]?.uri,
      (uri) => {
        if (restoring || disposed || uri === restoredUri) return;
        if (!uri) {
          if (draftsStore.get(name)) draftsStore.save(name, {}, null);
          return;
        }
        void services.draftPhotos
          ?.keep(uri)
          .then((kept) => {
            if (!disposed)
              draftsStore.save(name, asRecord(placeDraftValues(form, newPlaceStore.region)), kept);
          })
          .catch(() => undefined);
      },
    );
    void (async () => {
      await draftsStore.whenLoaded();
      // edit mode first loads the place's own values; the draft goes over them
      if (editedId !== undefined) await waitFor(() => form.loadingAttributes === 'done' || disposed);
      const draft = draftsStore.get(name);
      if (draft && !disposed) {
        await restorePlaceDraft(
          rootStore,
          form,
          draft.values as unknown as PlaceDraftValues,
          draft.photo?.ref,
        );
        restoredUri = newPlaceStore.photoResponse[0]?.uri;
      }
      restoring = false;
    })();
    return () => {
      disposed = true;
      stopValues();
      stopPhoto();
      void draftsStore.flushNow();
    };
  }, [rootStore, form, editedId]);
}

export const asRecord = (values: PlaceDraftValues): Record<string, unknown> => ({ ...values });

function waitFor(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const started = Date.now();
  return new Promise((resolve) => {
    const check = () => {
      if (condition() || Date.now() - started > timeoutMs) resolve();
      else setTimeout(check, 50);
    };
    check();
  });
}
