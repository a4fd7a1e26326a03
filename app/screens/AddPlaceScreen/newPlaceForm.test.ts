// The place editor's form against the backend: what a new or edited place sends, what happens when parts
// of it fail, and that nothing entered is lost when the save is refused.
import { describe, expect, it } from 'vitest';

import type { PlaceDetail } from '../../services/api/types';
import {
  janaLogin,
  jpegUri,
  loggedInRootStore,
  notAPictureUri,
  setupSeededDetailBackend,
} from '../../stores/__tests__/detailHarness';
import type { TestRootStore } from '../../stores/__tests__/harness';
import { en } from '../../translations/en';
import { getNewPlaceForm, type NewPlaceForm } from './newPlaceForm';

/**
 * Called once at the top level, so the tests share one seeded backend and places added by one test
 * are still there for the next. That is why the tests look for the newest place and do not count
 * all of them.
 */
const seeded = setupSeededDetailBackend();

/**
 * These ids have to match the seeded data of map 9288. Categories are numbers, as the backend
 * sends them; attributes are strings, as they serve as field keys in the form.
 */
const APPLE_TREES = 52101;
const HERBS = 52107;
const ACCESS = '42625';
const HARVEST = '42626';
const DESCRIPTION = '42631';
const VIDEO = '42630';
const NOTE = '42637';
const WEBSITE = '42634';
const BRNO = { latitude: 49.1951, longitude: 16.6068, latitudeDelta: 0.01, longitudeDelta: 0.01 };

interface Editor {
  t: TestRootStore;
  form: NewPlaceForm;
  screen: { added: number; edited: number };
}

/**
 * Gives each test its own logged-in stores and a form ready to be filled. The categories are
 * fetched first because the form takes the place's name from the chosen category.
 */
async function openEditor(): Promise<Editor> {
  const t = await loggedInRootStore(seeded.backend.url, janaLogin);
  await t.rootStore.categoriesStore.fetchCategories();
  const form = getNewPlaceForm(t.rootStore);
  const screen = { added: 0, waiting: 0, edited: 0 };
  // Counters stand in for the navigation of the real screen, so a test can tell a stored place
  // from one that waits on the device, and see that a callback ran exactly once.
  form.setComponent({
    onAddSuccess: (waiting: boolean) => (waiting ? (screen.waiting += 1) : (screen.added += 1)),
    onEditSuccess: () => (screen.edited += 1),
  });
  // The region's centre becomes the position of the place; the two deltas only describe the view.
  t.rootStore.newPlaceStore.setRegion(BRNO);
  return { t, form, screen };
}

/** Picks the category as its select does: the field's value, then the form's change of category. */
async function chooseCategory(form: NewPlaceForm, category: number): Promise<void> {
  // The select holds a list even for a single choice, so the id is wrapped.
  form.$('category').set('value', [category]);
  await form.changeCategory(category);
}

/**
 * Attribute fields sit one level down, under "attributes", apart from fixed fields such as the
 * name and the category.
 */
const attribute = (form: NewPlaceForm, key: string) => form.$('attributes').$(key);
const setValue = (form: NewPlaceForm, key: string, value: unknown) =>
  attribute(form, key).set('value', value);

/**
 * Reads the place from the backend again, so that the checks are about what was stored and not
 * about what the form believes it sent.
 */
async function placeRecord(t: TestRootStore, id: number): Promise<PlaceDetail> {
  return t.api.getPlace(id);
}

/**
 * Maps attribute id to stored value. An attribute without a value has no entry, so an undefined
 * result in a test means that nothing is stored for it.
 */
const valuesOf = (place: PlaceDetail) =>
  Object.fromEntries(place.attributes_values.map((v) => [String(v.attribute.id), v.value]));

/** The id of the place that Jana added last, read from her own places. */
async function lastOwnPlaceId(t: TestRootStore): Promise<number> {
  const user = t.rootStore.userStore.user!;
  const { results } = await t.api.getUsersPlaces(user.id);
  // Relies on ids that grow with each addition. The user must own at least one place, since
  // Math.max of an empty list is -Infinity.
  return Math.max(...results.map((r) => r.id));
}

describe('adding a place', () => {
  it('creates the place at the map centre, sends its values to its handle and uploads the photo', async () => {
    const { t, form, screen } = await openEditor();
    await chooseCategory(form, APPLE_TREES);
    expect(form.$('name').value).toBe('Apple trees');
    // the admins' attributes are not offered; the forager's note (permission "user") is
    const keys = form.attributeFields.map((f) => String(f.key));
    // An attribute reserved for admins would be pointless in this form, so the offered fields are
    // checked in both directions: one that must be there and two that must not.
    expect(keys).toContain(NOTE);
    expect(keys).not.toContain('39495');
    expect(keys).not.toContain('24819');
    setValue(form, ACCESS, ['2']);
    setValue(form, HARVEST, ['9', '10']);
    setValue(form, DESCRIPTION, 'Stará jabloň u cesty');
    t.rootStore.newPlaceStore.setPhotoResponse([{ uri: jpegUri(3), fileName: 'jablon.jpg' }]);
    // Empties the recorder in place, so that the login and the loading of categories and
    // attributes do not mix with the requests of the submit.
    t.network.requests.length = 0;
    const sent: unknown[] = [];
    // The bound original is kept before the method is replaced; the wrapper notes the values and
    // passes them on, so the place is still really created.
    const addPoi = t.api.addPoi.bind(t.api);
    t.api.addPoi = (values) => {
      sent.push(values);
      return addPoi(values);
    };

    await form.submitForm();

    expect(screen.added).toBe(1);
    const id = await lastOwnPlaceId(t);
    const place = await placeRecord(t, id);
    expect(place.name).toBe('Apple trees');
    // The point lists longitude before latitude, the other way round from the region: [16.6068,
    // 49.1951].
    expect(place.point.coordinates).toEqual([BRNO.longitude, BRNO.latitude]);
    // Both selects hold lists in the form, but a single select is stored as the bare value: ['2']
    // becomes '2', while the multiple select keeps ['9', '10'].
    expect(valuesOf(place)).toMatchObject({ [ACCESS]: '2', [HARVEST]: ['9', '10'] });
    expect(String(valuesOf(place)[DESCRIPTION])).toContain('Stará jabloň u cesty');
    expect(place.image.is_dummy).toBe(false);
    const paths = t.network.requests.map((r) => `${r.method} ${r.path}`);
    // One request for each filled attribute: access, harvest and description. The fields left
    // empty send nothing.
    expect(paths.filter((p) => /add-pois\/[^/]+\/attributes-values\/$/.test(p))).toHaveLength(3);
    expect(paths.some((p) => /^POST maps\/9288\/add-pois\/[^/]+\/images\/$/.test(p))).toBe(true);
    // the anonymous fields only let the checks pass: they are never sent for a logged-in user
    expect(sent).toEqual([
      { name: 'Apple trees', category: APPLE_TREES, lat: BRNO.latitude, lng: BRNO.longitude },
    ]);
    expect(t.recordings.analytics).toContainEqual({
      type: 'event',
      name: 'place_addnew',
      params: { placeId: id, placeName: 'Apple trees' },
    });
    expect(t.recordings.toasts).toEqual([]);
    // everything is reset for the next addition
    expect(form.attributeFields).toEqual([]);
    expect(form.$('category').value).toEqual([]);
    // The region is cleared as well, so a second addition in the same test would have to set one
    // again.
    expect(t.rootStore.newPlaceStore.region).toBeUndefined();
    expect(t.rootStore.newPlaceStore.photoResponse).toEqual([]);
    expect(form.hasUnsavedInput()).toBe(false);
  });

  // The place is created before its values and photo are sent, so a failure of these later parts
  // can no longer undo it. The user is told what is missing and still gets to the success screen.
  it('keeps the place when a value and the photo fail, and names both in an information toast', async () => {
    const { t, form, screen } = await openEditor();
    await chooseCategory(form, APPLE_TREES);
    setValue(form, ACCESS, ['1']);
    setValue(form, VIDEO, 'not a video at all');
    // The file is not an image, so this upload is refused while the place itself goes through.
    t.rootStore.newPlaceStore.setPhotoResponse([{ uri: notAPictureUri, fileName: 'x.jpg' }]);

    await form.submitForm();

    expect(screen.added).toBe(1);
    const place = await placeRecord(t, await lastOwnPlaceId(t));
    expect(valuesOf(place)[ACCESS]).toBe('1');
    // The refused video leaves no trace in the record, while the access sent along with it is
    // stored: one bad value does not stop the others.
    expect(valuesOf(place)[VIDEO]).toBeUndefined();
    expect(t.recordings.toasts).toEqual([
      { kind: 'info', text: 'The place was saved, but this was not: Video, the photo.' },
    ]);
  });

  // A refusal of the place itself, unlike a failed value, leaves nothing stored. All input
  // therefore has to stay for another try.
  it('keeps every field and the photo when the backend refuses the place, with its messages on the fields', async () => {
    const { t, form, screen } = await openEditor();
    await chooseCategory(form, HERBS);
    setValue(form, ACCESS, ['3']);
    setValue(form, DESCRIPTION, 'Medvědí česnek pod lesem');
    const photo = { uri: jpegUri(5), fileName: 'cesnek.jpg' };
    t.rootStore.newPlaceStore.setPhotoResponse([photo]);
    const scrolls: number[] = [];
    // A stub with only scrollTo is enough for the form, and it records each target.
    form.setScrollViewRef({ scrollTo: ({ y }) => void scrolls.push(y) });
    form.addFormFieldPageY('category', 300);
    // The body has one message for a field and one for the form as a whole; the first must end up
    // on the category, the second in formError.
    await seeded.backend.setFaults([
      {
        path: '^/api/v1/maps/9288/add-pois/$',
        method: 'POST',
        status: 400,
        body: { category: ['This category is closed.'], non_field_errors: ['Try again later.'] },
      },
    ]);

    await form.submitForm();

    expect(screen.added).toBe(0);
    expect(form.$('category').error).toBe('This category is closed.');
    expect(form.formError).toBe('Try again later.');
    expect(form.$('category').value).toEqual([HERBS]);
    expect(attribute(form, ACCESS).value).toEqual(['3']);
    expect(attribute(form, DESCRIPTION).value).toBe('Medvědí česnek pod lesem');
    expect(t.rootStore.newPlaceStore.photoResponse).toEqual([photo]);
    expect(t.rootStore.newPlaceStore.region).toEqual(BRNO);
    // The category lies at 300 and the form scrolls to 220, which leaves 80 above the field so
    // that it does not stick to the top edge.
    expect(scrolls).toEqual([300 - 60 - 20]);
    // The saving flag must fall after a refusal too, since the screen's button is disabled while
    // it is set.
    expect(form.isSaving).toBe(false);

    // once the backend accepts it, the same input is saved
    await seeded.backend.setFaults([]);
    // Nothing is entered again before this second submit, which proves that the first one left the
    // form complete.
    await form.submitForm();
    expect(screen.added).toBe(1);
    expect(valuesOf(await placeRecord(t, await lastOwnPlaceId(t)))[ACCESS]).toBe('3');
  });

  it('keeps the place on the device when the backend cannot be reached, and sends it once it can, once', async () => {
    const { t, form, screen } = await openEditor();
    // a spot of its own: a place of the same category made on the same spot just before counts as this one
    t.rootStore.newPlaceStore.setRegion({ ...BRNO, latitude: BRNO.latitude + 0.0123 });
    await chooseCategory(form, HERBS);
    setValue(form, ACCESS, ['1']);
    // The connection is dropped without any answer, unlike the 400 above. Only the POST that
    // creates the place is hit, so reading the user's places still works.
    await seeded.backend.setFaults([{ path: '^/api/v1/maps/9288/add-pois/$', method: 'POST', drop: true }]);
    // Taken before the submit, as the mark against which the later addition is recognised.
    const before = await lastOwnPlaceId(t);

    await form.submitForm();

    // the success screen is told that the place waits, not that it was stored
    expect(screen).toMatchObject({ added: 0, waiting: 1 });
    const { outboxStore } = t.rootStore;
    // The place waits as one entry together with its attributes, already in the form in which they
    // are sent: the single select's ['1'] is the bare '1'.
    expect(outboxStore.waitingPlaces).toHaveLength(1);
    expect(outboxStore.waitingPlaces[0].write).toMatchObject({
      type: 'place',
      attributes: [{ attribute_id: Number(ACCESS), value: '1' }],
    });

    await seeded.backend.setFaults([]);
    // Sends the waiting entry now and does not wait for a later retry; an empty outbox afterwards
    // means that it was delivered.
    await outboxStore.retryNow();
    expect(outboxStore.entries).toHaveLength(0);
    const added = await lastOwnPlaceId(t);
    expect(added).not.toBe(before);
    expect(valuesOf(await placeRecord(t, added))[ACCESS]).toBe('1');
    const { results } = await t.api.getUsersPlaces(t.rootStore.userStore.user!.id);
    // Counts the places newer than the mark. Two would mean that the dropped attempt and the retry
    // each created one.
    expect(results.filter((place) => place.id > before)).toHaveLength(1);
    outboxStore.dispose();
  });

  it('refuses to send a form with missing or malformed values and scrolls to the first of them', async () => {
    const { t, form, screen } = await openEditor();
    // The access is left empty on purpose: it is required in this category and gives the first of
    // the three errors.
    await chooseCategory(form, APPLE_TREES);
    // Letters in a number field and, below, a text with spaces as a web address: both are filled
    // in but malformed, which is a different check from the required one.
    setValue(form, '42635', 'many');
    setValue(form, WEBSITE, 'u cesty za vsí');
    const scrolls: number[] = [];
    form.setScrollViewRef({ scrollTo: ({ y }) => void scrolls.push(y) });
    form.addFormFieldPageY(ACCESS, 700);
    form.addFormFieldPageY('42635', 900);
    t.network.requests.length = 0;

    await form.submitForm();

    expect(screen.added).toBe(0);
    // The checks run before anything is sent, so a form with errors causes no request at all.
    expect(t.network.requests).toEqual([]);
    expect(t.recordings.toasts).toEqual([{ kind: 'error', text: 'Please correct all highlighted errors.' }]);
    expect(attribute(form, ACCESS).error).toBe('This field is required.');
    expect(attribute(form, '42635').error).toBe('Enter a number.');
    expect(attribute(form, WEBSITE).error).toBe('Enter a web address, e.g. https://www.example.com.');
    // The malformed text stays in the field, for the user to correct and not to type again.
    expect(attribute(form, WEBSITE).value).toBe('u cesty za vsí');
    // the required access comes before the number of trees in the category's order
    expect(scrolls).toEqual([700 - 80]);
    expect(form.$('anonym_name').error).toBeFalsy();
    expect(form.$('anonym_email').error).toBeFalsy();
  });
});

describe('required fields', () => {
  it('are told apart from the others, so that their widgets can mark them before a submit', async () => {
    const { form } = await openEditor();
    await chooseCategory(form, APPLE_TREES);
    // The mark is not part of the field's declared type, so it is read through a cast.
    const requires = (field: unknown) => (field as { requiresValue?: boolean }).requiresValue;
    expect(requires(form.$('category'))).toBe(true);
    expect(requires(attribute(form, ACCESS))).toBe(true);
    expect(requires(attribute(form, DESCRIPTION))).toBe(false);
    expect(requires(attribute(form, WEBSITE))).toBe(false);
    // A web address is told apart from other texts by the form and not by the widget; the screen
    // picks the address keyboard by it.
    expect(form.isWebAddressField(WEBSITE)).toBe(true);
    expect(form.isWebAddressField(DESCRIPTION)).toBe(false);
  });
});

describe('every attribute type the map has', () => {
  it.each([
    ['select', '44359', ['11'], '11'],
    ['multiple select', '42628', ['plana', 'krajova'], ['plana', 'krajova']],
    ['html text', DESCRIPTION, '<p>Popis <b>tučně</b></p>', '<p>Popis <b>tučně</b></p>'],
    ['web address', WEBSITE, 'https://www.example.org/sad', 'https://www.example.org/sad'],
    ['bare web address', WEBSITE, ' www.example.org/sad ', 'https://www.example.org/sad'],
    ['plain text', '42632', '+420 777 123 456', '+420 777 123 456'],
    ['number', '42635', '12', '12'],
    ['date', '42629', '2025-09-01', '2025-09-01'],
    ['video', VIDEO, 'https://www.youtube.com/watch?v=aqz-KE-bpKQ', { youtube: 'aqz-KE-bpKQ' }],
    ['long text of the users', NOTE, 'Sbírat po mrazících.', 'Sbírat po mrazících.'],
  ])('saves a %s value', async (_, key, typed, stored) => {
    const { t, form } = await openEditor();
    await chooseCategory(form, APPLE_TREES);
    // Access is required in this category; without it the submit would stop at the checks and the
    // tested value would never be sent.
    setValue(form, ACCESS, ['1']);
    setValue(form, key, typed);
    await form.submitForm();
    // A value that fails is named in a toast while the place is still saved, so an empty list
    // shows that the backend took this one.
    expect(t.recordings.toasts).toEqual([]);
    expect(valuesOf(await placeRecord(t, await lastOwnPlaceId(t)))[key]).toEqual(stored);
  });
});

describe('choosing a category', () => {
  it('drops the fields the new category lacks and keeps the values both share', async () => {
    const { form } = await openEditor();
    // Calls the form directly and leaves the select's own value alone, since these tests are about
    // the fields that follow from a category.
    await form.changeCategory(APPLE_TREES);
    setValue(form, ACCESS, ['2']);
    setValue(form, '42635', '4');
    await form.changeCategory(HERBS);
    const keys = form.attributeFields.map((f) => String(f.key));
    expect(keys).not.toContain('42635');
    expect(attribute(form, ACCESS).value).toEqual(['2']);
    // The name follows the category as long as the user has not typed one here: it changes from
    // the apple trees to the herbs.
    expect(form.$('name').value).toBe('Herbs');
  });

  it('uses the attributes of the category chosen last when an earlier answer comes late', async () => {
    const { t, form } = await openEditor();
    // Holds back the answer for the first category until release is called, which makes the late
    // arrival certain and not a matter of timing.
    const release = t.network.hold((r) => r.path === `maps/9288/categories/${APPLE_TREES}/attributes/`);
    // Not awaited here: the call cannot finish while its answer is held, and the test would hang.
    const first = form.changeCategory(APPLE_TREES);
    await form.changeCategory(52109);
    release();
    // Waits until the late answer has been dealt with; checking earlier would pass even if it
    // replaced the newer fields.
    await first;
    const keys = form.attributeFields.map((f) => String(f.key));
    expect(keys).toContain('42636');
    expect(keys).not.toContain(ACCESS);
    expect(form.loadingAttributes).toBe('done');
  });

  it('drops the fields and a late answer when the category is emptied again', async () => {
    const { t, form } = await openEditor();
    // Loads a first category so that there are fields to drop, not only a pending request to
    // ignore.
    await form.changeCategory(HERBS);
    const release = t.network.hold((r) => r.path === `maps/9288/categories/${APPLE_TREES}/attributes/`);
    const loading = form.changeCategory(APPLE_TREES);
    // Emptying takes effect at once, while the request is still open. The answer released next
    // belongs to a category that is no longer chosen.
    form.dropCategory();
    release();
    await loading;
    expect(form.attributeFields).toEqual([]);
    // The state must not stay pending, or the screen would go on showing its loading row.
    expect(form.loadingAttributes).toBe('done');
  });

  it('shows an error toast and no fields when the attributes cannot be loaded', async () => {
    const { t, form } = await openEditor();
    // An answer with status 500 is an error worth a toast, unlike the missing connection in the
    // next group.
    await seeded.backend.setFaults([{ path: '/categories/52107/attributes/', status: 500 }]);
    await form.changeCategory(HERBS);
    expect(form.attributeFields).toEqual([]);
    expect(form.loadingAttributes).toBe('done');
    expect(t.recordings.toasts).toEqual([{ kind: 'error', text: 'Failed to get category attributes.' }]);
  });
});

describe('a category chosen with no connection', () => {
  it('has the fields kept from the form opened online before, and no error', async () => {
    const { t, form } = await openEditor();
    await form.keepFieldsForOffline();
    const asked = t.network.requests.filter((r) => r.path.endsWith('/attributes/')).length;
    // One request for each category, so that whichever one is chosen later has its fields at hand.
    expect(asked).toBe(t.rootStore.categoriesStore.categories.length);
    // a second opening asks for none of them again
    await getNewPlaceForm(t.rootStore).keepFieldsForOffline();
    expect(t.network.requests.filter((r) => r.path.endsWith('/attributes/'))).toHaveLength(asked);

    // Each attributes request now fails without an answer, so the fields found below can only come
    // from what was kept.
    await seeded.backend.setFaults([{ path: '/attributes/$', drop: true }]);
    await chooseCategory(form, APPLE_TREES);
    expect(form.attributeFields.map((f) => String(f.key))).toEqual(
      expect.arrayContaining([ACCESS, DESCRIPTION]),
    );
    expect(form.loadingAttributes).toBe('done');
    expect(t.recordings.toasts).toEqual([]);
  });
});

describe('leaving the form', () => {
  // Each row does something to the stores and says whether leaving should ask. The form's own
  // fields stay untouched, so the photo alone decides.
  it.each([
    ['nothing entered', () => undefined, false],
    [
      'only a photo picked',
      (t: TestRootStore) =>
        t.rootStore.newPlaceStore.setPhotoResponse([{ uri: jpegUri(3), fileName: 'a.jpg' }]),
      true,
    ],
    [
      'a photo picked and then dropped',
      (t: TestRootStore) => {
        t.rootStore.newPlaceStore.setPhotoResponse([{ uri: jpegUri(3), fileName: 'a.jpg' }]);
        // An empty list counts as no photo: what matters is what would be lost now, not that
        // something was once picked.
        t.rootStore.newPlaceStore.setPhotoResponse([]);
      },
      false,
    ],
  ])('asks first when it would drop something: %s', async (_case, act, asks) => {
    const { t, form } = await openEditor();
    act(t);
    expect(form.hasUnsavedInput()).toBe(asks);
  });
});

describe('editing a place', () => {
  /** A place of Jana's with a description, access, harvest season and a photo of its own. */
  async function ownPlace(editor: Editor, photo: boolean): Promise<PlaceDetail> {
    // Goes through the form's own addition, so the place is really stored and the form is reset
    // before the test starts to edit.
    const { t, form } = editor;
    await chooseCategory(form, APPLE_TREES);
    setValue(form, ACCESS, ['1']);
    setValue(form, HARVEST, ['8']);
    setValue(form, DESCRIPTION, 'Původní popis');
    if (photo) t.rootStore.newPlaceStore.setPhotoResponse([{ uri: jpegUri(7), fileName: 'a.jpg' }]);
    await form.submitForm();
    return placeRecord(t, await lastOwnPlaceId(t));
  }

  it('patches the values it had, posts new ones and sends a cleared one empty', async () => {
    const editor = await openEditor();
    const { t, form, screen } = editor;
    const place = await ownPlace(editor, false);
    // Without a photo the place has the placeholder picture, which decides below that the new
    // photo is posted and not put in place of another.
    expect(place.image.is_dummy).toBe(true);

    await form.beginEdit(place);
    // The position comes from the place, but the view does not: its delta is 0.004 and not the
    // 0.01 set when the editor was opened.
    expect(t.rootStore.newPlaceStore.region).toMatchObject({
      latitude: BRNO.latitude,
      longitude: BRNO.longitude,
      latitudeDelta: 0.004,
    });
    expect(attribute(form, ACCESS).value).toEqual(['1']);
    expect(attribute(form, HARVEST).value).toEqual(['8']);
    expect(attribute(form, DESCRIPTION).value).toContain('Původní popis');
    // Filling the fields from the place does not count as input; only a difference from the loaded
    // values does.
    expect(form.hasUnsavedInput()).toBe(false);

    // One change of each kind: a value replaced, a value cleared and a value for an attribute the
    // place did not have yet.
    setValue(form, ACCESS, ['3']);
    setValue(form, DESCRIPTION, '');
    setValue(form, '42627', ['mlady']);
    expect(form.hasUnsavedInput()).toBe(true);
    t.rootStore.newPlaceStore.setPhotoResponse([{ uri: jpegUri(9), fileName: 'b.jpg' }]);
    t.network.requests.length = 0;

    await form.submitForm();

    expect(screen.edited).toBe(1);
    const writes = t.network.requests.map((r) => `${r.method} ${r.path}`);
    expect(writes).toContain(`PATCH maps/9288/pois/${place.id}/`);
    expect(writes).toContain(`PATCH maps/9288/pois/${place.id}/attributes-values/${ACCESS}/`);
    expect(writes).toContain(`PATCH maps/9288/pois/${place.id}/attributes-values/${DESCRIPTION}/`);
    // The harvest was not touched and is patched all the same: a value the place already had is
    // sent again, changed or not.
    expect(writes).toContain(`PATCH maps/9288/pois/${place.id}/attributes-values/${HARVEST}/`);
    // The path ends without an attribute id, as there is no stored value of this attribute to
    // address yet.
    expect(writes).toContain(`POST maps/9288/pois/${place.id}/attributes-values/`);
    // the placeholder picture is not replaced: the photo joins the place's photos
    expect(writes).toContain(`POST maps/9288/pois/${place.id}/images/`);
    const after = valuesOf(await placeRecord(t, place.id));
    expect(after).toMatchObject({ [ACCESS]: '3', [HARVEST]: ['8'], '42627': 'mlady' });
    // The value sent empty is gone from the record and not kept as an empty text.
    expect(after[DESCRIPTION]).toBeUndefined();
    expect(t.recordings.toasts).toEqual([]);
    // The form has left edit mode, so the next submit from it would not be taken for a change of
    // this place.
    expect(form.mode).toBeUndefined();
  });

  it('keeps an edit on the device when the backend cannot be reached, and sends it once it can', async () => {
    const editor = await openEditor();
    const { t, form, screen } = editor;
    const place = await ownPlace(editor, false);
    await form.beginEdit(place);
    setValue(form, ACCESS, ['3']);
    // The pattern has no method and no end, so it covers the place as well as its values and
    // images below it.
    await seeded.backend.setFaults([{ path: `^/api/v1/maps/9288/pois/${place.id}/`, drop: true }]);
    // Drops whatever the addition in ownPlace may have shown, so that the list below holds the
    // edit's toast alone.
    t.recordings.toasts.length = 0;

    await form.submitForm();

    // For the screen a waiting edit is a success like a stored one; only the toast tells the user
    // that it still has to be sent.
    expect(screen.edited).toBe(1);
    expect(t.recordings.toasts).toEqual([{ kind: 'info', text: en.outbox_edit_waiting }]);
    const { outboxStore } = t.rootStore;
    // The whole edit waits as a single entry, although sending it takes several requests.
    expect(outboxStore.entries.map((entry) => entry.write.type)).toEqual(['edit']);
    await seeded.backend.setFaults([]);
    await outboxStore.retryNow();
    expect(outboxStore.entries).toEqual([]);
    expect(valuesOf(await placeRecord(t, place.id))).toMatchObject({ [ACCESS]: '3', [HARVEST]: ['8'] });
    outboxStore.dispose();
  });

  it('replaces the main picture of a place that has one', async () => {
    const editor = await openEditor();
    const { t, form } = editor;
    const place = await ownPlace(editor, true);
    expect(place.image.is_dummy).toBe(false);
    await form.beginEdit(place);
    t.rootStore.newPlaceStore.setPhotoResponse([{ uri: jpegUri(11), fileName: 'c.jpg' }]);
    t.network.requests.length = 0;

    await form.submitForm();

    // The path has the id of the existing picture and the method is PUT, so the photo takes its
    // place and is not added as another one.
    expect(t.network.requests.map((r) => `${r.method} ${r.path}`)).toContain(
      `PUT maps/9288/pois/${place.id}/images/${place.image.id}/`,
    );
  });

  it('changes the category and keeps the values the two categories share', async () => {
    const editor = await openEditor();
    const { t, form } = editor;
    const place = await ownPlace(editor, false);
    await form.beginEdit(place);
    await chooseCategory(form, HERBS);
    // Access exists in both categories, so its value survives the change; the fields that only the
    // old category had are dropped.
    expect(attribute(form, ACCESS).value).toEqual(['1']);

    await form.submitForm();

    const after = await placeRecord(t, place.id);
    expect(after.category.id).toBe(HERBS);
    // The name is replaced along with the category, as it is when a category is chosen for a new
    // place.
    expect(after.name).toBe('Herbs');
    expect(valuesOf(after)[ACCESS]).toBe('1');
  });
});
