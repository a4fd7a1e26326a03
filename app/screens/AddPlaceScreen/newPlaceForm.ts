import { observable, runInAction } from 'mobx';
import type { Field } from 'mobx-react-form';

// the form's modules one by one: the widgets beside them need the UI kit, and the form runs without it
import { BaseForm, type CustomSelectField, type FormFieldDefinition } from '../../forms/BaseForm';
import {
  createFormValidators,
  type FieldValidator,
  type FormValidators,
  type MessageLookup,
} from '../../forms/validators';
import { isHttpFailure } from '../../services/api/apiClient';
import type { AttributeDefinition, PlaceDetail, PlaceWriteValues } from '../../services/api/types';
import { sortAttributeChoices } from '../../stores/attributeUtils';
import { placeDraftName } from '../../stores/draftsStore';
import { failureKind } from '../../stores/outboxRules';
import { OutboxFullError } from '../../stores/outboxStore';
import type { RootStore } from '../../stores/rootStore';
import type { LoadState, TranslateService } from '../../stores/storeServices';
import { pickTranslatedText } from '../../translations/translatedText';
import { asRecord, placeDraftValues } from './placeDraft';
import {
  type AttributeFieldState,
  type AttributeWrite,
  editedPlaceAttributeWrites,
  fieldValueOfStored,
  newPlaceAttributeWrites,
  type PhotoUpload,
  photoUploads,
  unsavedMessage,
  unsavedParts,
} from './placeSave';
import { isWebAddressAttribute, webAddressOf } from './webAddress';

/** What the form needs from the screen that shows it. */
export interface NewPlaceFormScreen {
  /** A new place was saved, or waits on the device to be sent (`waiting`): the success screen follows. */
  onAddSuccess(waiting: boolean): void;
  /** An edited place was saved: the detail is brought up to date and shown again. */
  onEditSuccess(): void;
}

const SELECT_TYPES = new Set(['select', 'multiple_select']);

/** An attribute's form field: its key is the attribute identifier. */
export type AttributeField = Field & CustomSelectField;

/** Checks that apply to a field only while it holds something; an empty field is the required check's. */
function whenFilled(
  check: (text: string) => boolean,
  messageKey: string,
  texts: MessageLookup,
): FieldValidator {
  return ({ field }) => {
    const text = field.value === undefined || field.value === null ? '' : String(field.value).trim();
    return [text === '' || check(text), texts.get(messageKey)];
  };
}

const isNumberText = (text: string) => /^[-+]?\d+([.,]\d+)?$/.test(text);
const isDateText = (text: string) => !Number.isNaN(Date.parse(text));

const isWebAddressText = (text: string) => webAddressOf(text) !== null;

/**
 * The validators of an attribute field: required when the attribute is, and the form of its type or, for
 * a web address, of an address.
 */
function attributeValidators(
  type: string | undefined,
  required: boolean,
  validators: FormValidators,
  texts: MessageLookup,
  webAddress = false,
): FieldValidator[] {
  const list: FieldValidator[] = required ? [validators.isRequired] : [];
  if (type === 'number') list.push(whenFilled(isNumberText, 'form_number_format_error', texts));
  if (type === 'datetime') list.push(whenFilled(isDateText, 'form_date_format_error', texts));
  if (webAddress) list.push(whenFilled(isWebAddressText, 'form_web_address_error', texts));
  return list;
}

/** The root store of the form being built: its fields are declared inside the base constructor. */
let constructing: RootStore | null = null;

/**
 * The form of the place editor, one for the whole app: the place's name (its category's), category and
 * attribute values. Submitting creates or updates the place, then sends its values and photo together and
 * says which of them did not reach the backend; nothing the user entered is lost while saving fails.
 */
export class NewPlaceForm extends BaseForm {
  private readonly rootStore: RootStore;
  /** "edit" while an existing place is edited. */
  mode: 'edit' | undefined = undefined;
  placeEdit: PlaceDetail | undefined = undefined;
  /** Fields that took the edited place's value already, so a redraw does not overwrite the user's input. */
  private readonly setUpFields = new Set<string>();
  /** Attribute fields that hold a web address. */
  private readonly webAddressFields = new Set<string>();
  private readonly saving = observable.box(false);
  private readonly attributesState = observable.box<LoadState | undefined>(undefined);
  /** The category whose attributes were asked for last; older answers are dropped. */
  private requestedCategory: number | undefined = undefined;
  private fieldsKept: Promise<void> | undefined = undefined;
  /** What the form held when it was opened, to tell whether leaving it loses input. */
  private pristine = '';
  private pristinePending = false;

  private readonly validators: FormValidators;

  /** Use `getNewPlaceForm`: the one form of a root store. */
  constructor(rootStore: RootStore) {
    super();
    this.rootStore = rootStore;
    this.validators = createFormValidators(rootStore.services.translate);
    this.pristine = this.snapshot();
  }

  private get texts(): TranslateService {
    return this.rootStore.services.translate;
  }

  // runs inside the base constructor, before the fields of this class are set
  setup() {
    const texts = (constructing as RootStore).services.translate;
    const formValidators = createFormValidators(texts);
    const text = (name: string, labelKey: string, validators: FieldValidator[]): FormFieldDefinition => ({
      name,
      label: texts.get(labelKey),
      placeholder: '',
      value: '',
      bindings: 'TextInputField',
      validators,
    });
    const fields: FormFieldDefinition[] = [
      text('name', 'add_place_title', [formValidators.isRequired]),
      text('anonym_name', 'your_name', [formValidators.isRequired]),
      text('anonym_email', 'your_email', [formValidators.isRequired, formValidators.isEmail]),
      {
        name: 'category',
        label: texts.get('add_place_category_title'),
        placeholder: texts.get('select_category_placeholder'),
        value: [],
        validators: [formValidators.isRequired],
      },
      { name: 'attributes', fields: [] },
    ];
    return { fields };
  }

  hooks() {
    return { onSuccess: () => undefined, onError: () => undefined };
  }

  /** True while a submission is being saved. */
  get isSaving(): boolean {
    return this.saving.get();
  }

  /** The attribute list of the chosen category: "pending" while it loads. */
  get loadingAttributes(): LoadState | undefined {
    return this.attributesState.get();
  }

  /** The attribute fields in the order they were added. */
  get attributeFields(): AttributeField[] {
    return [...this.$('attributes').fields.values()] as AttributeField[];
  }

  /** Makes the group hold exactly these attributes' fields; existing fields keep their values. */
  addAttributeFields(attributes: AttributeDefinition[]): void {
    runInAction(() => {
      const group = this.$('attributes');
      const wanted = new Set(attributes.map((attribute) => String(attribute.id)));
      for (const field of this.attributeFields) {
        if (!wanted.has(String(field.key))) group.del(String(field.key));
      }
      for (const attribute of attributes) {
        const key = String(attribute.id);
        if (!group.has(key)) {
          this.addAttributeField(
            key,
            pickTranslatedText(attribute.name, this.texts.getShortLanguageCode()),
            attribute.attribute_type,
            sortAttributeChoices(attribute.settings?.choices, attribute.settings?.ordering),
            this.texts.get('picker_select_placeholder'),
            attribute.is_required === true,
            isWebAddressAttribute(attribute),
          );
        }
        this.takeEditedValue(key, attribute.attribute_type);
      }
      if (this.pristinePending) {
        this.pristine = this.snapshot();
        this.pristinePending = false;
      }
    });
  }

  addAttributeField(
    name: string,
    label: string,
    type: string | undefined,
    choices: unknown[],
    placeholder: string,
    required: boolean,
    webAddress = false,
  ): void {
    const select = SELECT_TYPES.has(type ?? '');
    const isWeb = webAddress && !select;
    if (isWeb) this.webAddressFields.add(name);
    else this.webAddressFields.delete(name);
    const definition: FormFieldDefinition = {
      key: name,
      type: 'customSelect',
      value: select ? [] : '',
      label,
      placeholder: select ? placeholder : '',
      bindings: 'TextInputField',
      validators: attributeValidators(type, required, this.validators, this.texts, isWeb),
      attrType: type,
      attrChoices: select ? choices : undefined,
    };
    this.$('attributes').add(definition as Parameters<Field['add']>[0]);
  }

  /** Whether the attribute field holds a web address (typed as one, checked as one). */
  isWebAddressField(key: string): boolean {
    return this.webAddressFields.has(key);
  }

  /** In edit mode a field takes the place's value once, the first time it is there. */
  private takeEditedValue(key: string, type: string | undefined): void {
    if (this.mode !== 'edit' || this.setUpFields.has(key)) return;
    this.setUpFields.add(key);
    const stored = this.placeEdit?.attributes_values?.find((entry) => String(entry.attribute?.id) === key);
    if (!stored) return;
    this.$('attributes')
      .$(key)
      .set('value', fieldValueOfStored(type, stored.value, stored.value_html));
  }

  /**
   * Runs when a category is chosen: the place is named after it and its editable attributes become the
   * attribute fields. Answers for a category that is no longer chosen are dropped.
   */
  async changeCategory(categoryId: number | undefined): Promise<void> {
    if (categoryId === undefined || categoryId === null || Number.isNaN(Number(categoryId))) return;
    const id = Number(categoryId);
    const category = this.rootStore.categoriesStore.categories.find((c) => Number(c.id) === id);
    runInAction(() => {
      if (category)
        this.$('name').set('value', pickTranslatedText(category.name, this.texts.getShortLanguageCode()));
      this.attributesState.set('pending');
    });
    this.requestedCategory = id;
    let answer: { attribute: AttributeDefinition }[];
    try {
      answer = await this.rootStore.services.api.getAttributesInCategory(id);
      void keepCategoryAttributes(this.rootStore, id, answer);
    } catch {
      // with no connection, the fields of a category chosen before: a place can be added offline
      const kept = await keptCategoryAttributes(this.rootStore, id);
      if (this.requestedCategory !== id) return;
      if (kept) {
        answer = kept;
      } else {
        this.rootStore.services.toast.show(this.texts.get('add_place_attrs_fetch_error'), 'error');
        runInAction(() => this.attributesState.set('done'));
        return;
      }
    }
    if (this.requestedCategory !== id) return;
    const editable = (Array.isArray(answer) ? answer : [])
      .map((entry) => entry?.attribute)
      .filter((attribute): attribute is AttributeDefinition => !!attribute)
      .filter((attribute) => attribute.can_edit === true || attribute.permission === 'user');
    runInAction(() => {
      this.attributesState.set('done');
      this.addAttributeFields(editable);
    });
  }

  /**
   * Keeps the fields of every category of the map on the device, once a run, one request after another,
   * so that a place can be added with its values when the connection is gone later.
   */
  keepFieldsForOffline(): Promise<void> {
    this.fieldsKept ??= (async () => {
      const kept = await readCategoryAttributes(this.rootStore);
      for (const category of this.rootStore.categoriesStore.categories) {
        if (kept[String(category.id)]) continue;
        try {
          const answer = await this.rootStore.services.api.getAttributesInCategory(Number(category.id));
          await keepCategoryAttributes(this.rootStore, Number(category.id), answer);
        } catch {
          // not now: the next run tries again
          this.fieldsKept = undefined;
          return;
        }
      }
    })();
    return this.fieldsKept;
  }

  /** The category was emptied: no attribute fields, and an answer still on its way is dropped. */
  dropCategory(): void {
    this.requestedCategory = undefined;
    runInAction(() => {
      if (this.attributesState.get() === 'pending') this.attributesState.set('done');
      this.addAttributeFields([]);
    });
  }

  /** Opens the form on an existing place: its category, values and position. */
  beginEdit(place: PlaceDetail): Promise<void> {
    runInAction(() => {
      this.mode = 'edit';
      this.placeEdit = place;
      this.$('name').set('value', place.name ?? '');
      this.$('category').set('value', place.category ? [place.category.id] : []);
      const coordinates = place.point?.coordinates;
      if (Array.isArray(coordinates)) {
        this.rootStore.newPlaceStore.setRegion({
          latitude: coordinates[1],
          longitude: coordinates[0],
          latitudeDelta: 0.004,
          longitudeDelta: 0.004,
        });
      }
      this.pristine = this.snapshot();
      this.pristinePending = true;
    });
    return this.changeCategory(place.category?.id);
  }

  /** The chosen category's identifier, or undefined. */
  get categoryId(): number | undefined {
    const value = this.$('category').value as unknown;
    const first = Array.isArray(value) ? value[0] : value;
    return first === undefined || first === null || first === '' ? undefined : Number(first);
  }

  /** What the user chose and typed, without the derived name. */
  private snapshot(): string {
    const attributes: Record<string, unknown> = {};
    for (const field of this.attributeFields ?? []) {
      const value = field.value as unknown;
      const empty = value === '' || value === null || (Array.isArray(value) && value.length === 0);
      if (!empty) attributes[String(field.key)] = value;
    }
    const category = this.$('category').value as unknown;
    return JSON.stringify({
      category: Array.isArray(category) ? category.map(Number) : category,
      attributes,
    });
  }

  /** Whether leaving now would drop something the user entered or picked. */
  hasUnsavedInput(): boolean {
    if (this.isSaving) return false;
    if (this.rootStore.newPlaceStore.photoResponse.length > 0) return true;
    return this.snapshot() !== this.pristine;
  }

  /** The attribute fields as saving reads them, in field order. */
  private attributeStates(): AttributeFieldState[] {
    return this.attributeFields.map((field) => {
      const key = String(field.key);
      // a bare host name is stored with its scheme, so that the detail opens it as a link
      const address = this.isWebAddressField(key) ? webAddressOf(String(field.value ?? '')) : null;
      return {
        key,
        attrType: field.attrType,
        value: address ?? field.value,
        label: String(field.label ?? field.key),
      };
    });
  }

  /** Validates and saves. A user who is not logged in is sent to the login screen by the screen instead. */
  async submitForm(): Promise<void> {
    if (this.isSaving) return;
    const { userStore, services } = this.rootStore;
    runInAction(() => {
      this.saving.set(true);
      if (userStore.isLoggedIn) {
        // a logged-in author's name and e-mail are the account's: these only let the checks pass
        this.$('anonym_name').set('value', 'user');
        this.$('anonym_email').set('value', services.settings.editorPlaceholderEmail || 'user@example.org');
      }
    });
    try {
      await this.submit({
        onSuccess: () => (this.mode === 'edit' ? this.updatePlace() : this.createPlace()),
        onError: () => {
          services.toast.show(this.texts.get('form_validation_errors'), 'error');
          this.scrollToFirstError();
        },
      });
    } finally {
      runInAction(() => this.saving.set(false));
    }
  }

  /** The first field with an error, in field order, brought into view. */
  scrollToFirstError(): void {
    const order = [
      ...['name', 'category'].map((name) => ({ name, field: this.$(name) as Field })),
      ...this.attributeFields.map((field) => ({ name: String(field.key), field: field as Field })),
    ];
    const first = order.find(({ field }) => typeof field.error === 'string' && field.error !== '');
    if (first) this.scrollToError(first.name);
  }

  private placeValues(withAnonymous: boolean): PlaceWriteValues | undefined {
    const region = this.rootStore.newPlaceStore.region;
    if (!region) return undefined;
    const values = this.values() as Record<string, unknown>;
    const body: PlaceWriteValues = {
      name: String(values.name ?? ''),
      category: this.categoryId ?? '',
      lat: region.latitude,
      lng: region.longitude,
    };
    if (withAnonymous) {
      body.anonym_name = String(values.anonym_name ?? '');
      body.anonym_email = String(values.anonym_email ?? '');
    }
    return body;
  }

  /** Puts the backend's refusal on the fields, or says why nothing could be saved. */
  private async showSaveFailure(failure: unknown): Promise<void> {
    const shown = await this.setErrorsFromFailedRequest(failure);
    if (!shown) {
      this.setFormError(this.texts.get(isHttpFailure(failure) ? 'place_save_failed' : 'network_offline'));
    }
    this.scrollToFirstError();
  }

  private async createPlace(): Promise<void> {
    const { api, analytics } = this.rootStore.services;
    const body = this.placeValues(!this.rootStore.userStore.isLoggedIn);
    if (!body) {
      this.setFormError(this.texts.get('add_place_location_missing'));
      return;
    }
    let answer;
    try {
      answer = await api.addPoi(body);
    } catch (failure) {
      if (!(await this.keepForLater(body, failure))) await this.showSaveFailure(failure);
      return;
    }
    analytics.logEvent('place_addnew', { placeId: answer.id, placeName: answer.name });
    const writes = newPlaceAttributeWrites(this.attributeStates());
    const uploads = photoUploads(this.rootStore.newPlaceStore.photoResponse, null);
    await this.saveRest(writes, uploads, answer.key, answer.id);
  }

  /**
   * A new place that cannot reach the backend now waits on the device, with its values and photo, and goes
   * when it can; false when the backend itself refused it.
   */
  private async keepForLater(body: PlaceWriteValues, failure: unknown): Promise<boolean> {
    const kind = failureKind(failure);
    if (kind === 'refused') return false;
    const { draftsStore, newPlaceStore, outboxStore, services } = this.rootStore;
    const draft = draftsStore.get(placeDraftName());
    let photo = draft?.photo;
    const picked = newPlaceStore.photoResponse[0];
    if (!photo && picked && services.draftPhotos) {
      photo = await services.draftPhotos.keep(picked.uri).catch(() => undefined);
    }
    try {
      await outboxStore.submit(
        {
          type: 'place',
          values: body,
          attributes: newPlaceAttributeWrites(this.attributeStates()).map((write) => write.body),
          photo,
          label: body.name,
          formValues: asRecord(placeDraftValues(this, newPlaceStore.region)),
        },
        { maybeSentAt: kind === 'unreachable' ? services.now() : undefined },
      );
    } catch (error) {
      // full (the outbox has said so), or refused on its second try: the form stays as it is
      if (!(error instanceof OutboxFullError)) await this.showSaveFailure(error);
      return true;
    }
    // the outbox holds the photo now; the draft is done with (the success screen says that the place waits)
    await draftsStore.discard(placeDraftName(), true);
    this.finish(true);
    return true;
  }

  /** An edit that cannot reach the backend now waits on the device like a new place (see `keepForLater`). */
  private async keepEditForLater(
    place: PlaceDetail,
    body: PlaceWriteValues,
    failure: unknown,
  ): Promise<boolean> {
    if (failureKind(failure) === 'refused') return false;
    const { draftsStore, newPlaceStore, outboxStore, services } = this.rootStore;
    const name = placeDraftName(place.id);
    let photo = draftsStore.get(name)?.photo;
    const picked = newPlaceStore.photoResponse[0];
    if (!photo && picked && services.draftPhotos) {
      photo = await services.draftPhotos.keep(picked.uri).catch(() => undefined);
    }
    const [upload] = photoUploads(picked ? [picked] : [], place);
    try {
      await outboxStore.submit({
        type: 'edit',
        placeId: place.id,
        values: body,
        attributes: editedPlaceAttributeWrites(this.attributeStates(), place.attributes_values).map(
          (write) => write.body,
        ),
        photo,
        replacePhotoId: upload?.method === 'put' ? upload.photoId : undefined,
        label: body.name,
        formValues: asRecord(placeDraftValues(this, newPlaceStore.region)),
      });
    } catch (error) {
      if (!(error instanceof OutboxFullError)) await this.showSaveFailure(error);
      return true;
    }
    await draftsStore.discard(name, true);
    services.toast.show(this.texts.get('outbox_edit_waiting'), 'info');
    this.finish();
    return true;
  }

  private async updatePlace(): Promise<void> {
    const place = this.placeEdit;
    const body = this.placeValues(false);
    if (!place || !body) {
      this.setFormError(this.texts.get('add_place_location_missing'));
      return;
    }
    let answer;
    try {
      answer = await this.rootStore.services.api.patchPoi(place.id, body);
    } catch (failure) {
      if (!(await this.keepEditForLater(place, body, failure))) await this.showSaveFailure(failure);
      return;
    }
    const writes = editedPlaceAttributeWrites(this.attributeStates(), answer?.attributes_values);
    const uploads = photoUploads(this.rootStore.newPlaceStore.photoResponse, place);
    await this.saveRest(writes, uploads, place.id, answer?.id ?? place.id);
  }

  /**
   * Sends the values and the photos together and waits until each has ended. The place is saved either
   * way; what did not reach the backend is named in an information toast.
   */
  private async saveRest(
    writes: AttributeWrite[],
    uploads: PhotoUpload[],
    handle: string | number,
    placeId: number,
  ): Promise<void> {
    const { api, toast } = this.rootStore.services;
    const write = (w: AttributeWrite) => {
      if (w.method === 'add') return api.addPoiAttribute(w.body, handle);
      if (w.method === 'post') return api.postPoiAttribute(w.body, placeId);
      return api.patchPoiAttribute(w.body, placeId, w.body.attribute_id);
    };
    const upload = (u: PhotoUpload) => {
      if (u.method === 'addNew') return api.addNewPlacePhoto(handle, u.asset.uri, u.asset.fileName);
      if (u.method === 'add') return api.addPlacePhoto(placeId, u.asset.uri, u.asset.fileName, 'pois');
      return api.putPlacePhoto(placeId, u.photoId as number, u.asset.uri, u.asset.fileName);
    };
    const [writeResults, photoResults] = await Promise.all([
      Promise.allSettled(writes.map(write)),
      Promise.allSettled(uploads.map(upload)),
    ]);
    const message = unsavedMessage(unsavedParts(writes, writeResults, photoResults), (key) =>
      this.texts.get(key),
    );
    if (message) toast.show(message, 'info');
    this.finish();
  }

  private finish(waiting = false): void {
    const edited = this.mode === 'edit';
    const screen = this.component as NewPlaceFormScreen | null;
    const { userStore, myPlacesStore, newPlaceStore } = this.rootStore;
    // emptied before the screen moves on, so that leaving it has nothing left to ask about
    void this.rootStore.draftsStore.discard(placeDraftName(edited ? this.placeEdit?.id : undefined), true);
    this.clear();
    if (userStore.isLoggedIn) void myPlacesStore.getPlaces();
    newPlaceStore.resetProps();
    if (edited) screen?.onEditSuccess();
    else screen?.onAddSuccess(waiting);
  }

  /** Removes the attribute fields, forgets the edited place, and empties values and errors. */
  override clear(deep = true, execHook = true): void {
    runInAction(() => {
      const group = this.$('attributes');
      for (const field of this.attributeFields ?? []) group.del(String(field.key));
      this.mode = undefined;
      this.placeEdit = undefined;
      this.setUpFields?.clear();
      this.webAddressFields?.clear();
      this.requestedCategory = undefined;
      this.attributesState?.set(undefined);
      super.clear(deep, execHook);
      this.$('category').set('value', []);
      this.pristinePending = false;
      this.pristine = this.snapshot();
    });
  }
}

const forms = new WeakMap<RootStore, NewPlaceForm>();

/** The one place editor form of the app. */
export function getNewPlaceForm(rootStore: RootStore): NewPlaceForm {
  let form = forms.get(rootStore);
  if (!form) {
    constructing = rootStore;
    try {
      form = new NewPlaceForm(rootStore);
    } finally {
      constructing = null;
    }
    forms.set(rootStore, form);
  }
  return form;
}

/** The attribute fields of the categories chosen before, kept on the device for a form filled offline. */
export const CATEGORY_ATTRIBUTES_KEY = '@AppStore:categoryAttributes';

type CategoryAttributes = { attribute: AttributeDefinition }[];

async function readCategoryAttributes(rootStore: RootStore): Promise<Record<string, CategoryAttributes>> {
  try {
    const text = await rootStore.services.keyValueStore.getItem(CATEGORY_ATTRIBUTES_KEY);
    const parsed = text ? (JSON.parse(text) as unknown) : {};
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, CategoryAttributes>)
      : {};
  } catch {
    return {};
  }
}

async function keepCategoryAttributes(rootStore: RootStore, id: number, answer: CategoryAttributes) {
  if (!Array.isArray(answer)) return;
  const kept = await readCategoryAttributes(rootStore);
  kept[String(id)] = answer;
  // the map's own categories only: one that is gone from it is not kept
  const known = new Set(rootStore.categoriesStore.categories.map((category) => String(category.id)));
  for (const key of Object.keys(kept)) if (known.size > 0 && !known.has(key)) delete kept[key];
  await rootStore.services.keyValueStore
    .setItem(CATEGORY_ATTRIBUTES_KEY, JSON.stringify(kept))
    .catch((error: unknown) => rootStore.services.logger.warn('Category fields could not be kept', error));
}

async function keptCategoryAttributes(
  rootStore: RootStore,
  id: number,
): Promise<CategoryAttributes | undefined> {
  const kept = (await readCategoryAttributes(rootStore))[String(id)];
  return Array.isArray(kept) ? kept : undefined;
}
