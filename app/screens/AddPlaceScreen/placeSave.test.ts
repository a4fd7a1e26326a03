/*
 * Checks, with plain data and without a form or requests, the steps between the form's fields and
 * what is sent or shown. Field states go in and lists of writes come out, picked photos become
 * uploads, and the settled results are turned into the message about what was not saved. The
 * tables give one case per row, with the row's values filling in the test title. The cases share
 * only constant fixtures, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { en } from '../../translations/en';
import {
  type AttributeFieldState,
  editedPlaceAttributeWrites,
  fieldValueOfStored,
  newPlaceAttributeWrites,
  photoUploads,
  unsavedMessage,
  unsavedParts,
} from './placeSave';

/**
 * The label falls back to one built from the key, so a row can leave it out; the last group passes
 * its own because labels appear in the message.
 */
const field = (
  key: string,
  attrType: string,
  value: unknown,
  label = `label ${key}`,
): AttributeFieldState => ({
  key,
  attrType,
  value,
  label,
});

/**
 * The casts let an entry carry just an attribute id and a value instead of a full record.
 */
const stored = (id: number, value: unknown) => ({ attribute: { id } as never, value: value as never });

describe('the values of a new place', () => {
  // An undefined last column means that no write is expected at all, not a write with an undefined
  // value.
  it.each([
    ['a select sends its one key, not a list', field('42625', 'select', ['2']), '2'],
    ['a multiple select sends its list', field('42626', 'multiple_select', ['9', '10']), ['9', '10']],
    ['a text sends the text', field('42631', 'html', 'Strom u cesty'), 'Strom u cesty'],
    ['a number is sent as typed', field('42635', 'number', '12'), '12'],
    ['an empty select is skipped', field('42625', 'select', []), undefined],
    ['an empty multiple select is skipped', field('42626', 'multiple_select', []), undefined],
    ['an empty text is skipped', field('42631', 'html', ''), undefined],
    ['blank space counts as empty', field('42632', 'text', '   '), undefined],
  ])('%s', (_, state, expected) => {
    const writes = newPlaceAttributeWrites([state]);
    if (expected === undefined) {
      expect(writes).toEqual([]);
    } else {
      // The whole write is compared: the key '42625' has to arrive as the number 42625, and the
      // label has to travel along for the message.
      expect(writes).toEqual([
        {
          method: 'add',
          body: { attribute_id: Number(state.key), lang: 'en', value: expected },
          label: state.label,
        },
      ]);
    }
  });

  it('keeps the field order', () => {
    // The ids are deliberately not ascending: sorting by id would give 42626 first, while field
    // order gives 42631, 42626 once the empty select is skipped.
    const writes = newPlaceAttributeWrites([
      field('42631', 'html', 'a'),
      field('42625', 'select', []),
      field('42626', 'multiple_select', ['1']),
    ]);
    expect(writes.map((w) => w.body.attribute_id)).toEqual([42631, 42626]);
  });
});

describe('the values of an edited place', () => {
  // The rows below depend on this list: 42627 is present but null, while 42628 and 42634 are
  // absent. That is why an empty 42631 is patched and an empty 42634 sends nothing.
  const held = [stored(42625, '1'), stored(42631, '<p>Popis</p>'), stored(42626, ['9']), stored(42627, null)];

  it.each([
    ['a value the place holds is patched', field('42625', 'select', ['2']), 'patch', '2'],
    ['a value the place lacks is posted', field('42628', 'multiple_select', ['plana']), 'post', ['plana']],
    ['a stored null counts as lacking', field('42627', 'select', ['dobry']), 'post', 'dobry'],
    ['a cleared text is patched empty', field('42631', 'html', ''), 'patch', ''],
    ['a cleared multiple select is patched with no keys', field('42626', 'multiple_select', []), 'patch', []],
    ['a field empty before and after sends nothing', field('42634', 'text', ''), undefined, undefined],
  ])('%s', (_, state, method, value) => {
    const writes = editedPlaceAttributeWrites([state], held);
    expect(writes).toEqual(
      method
        ? [{ method, body: { attribute_id: Number(state.key), lang: 'en', value }, label: state.label }]
        : [],
    );
  });

  it('sends an unchanged select of a stored place with the same key', () => {
    // A select's field holds a list even for one key, so '3' becomes ['3'] on the way in and has
    // to be '3' again on the way out.
    const shown = fieldValueOfStored('select', '3');
    expect(shown).toEqual(['3']);
    expect(editedPlaceAttributeWrites([field('42625', 'select', shown)], held)[0].body.value).toBe('3');
  });
});

describe('a stored value in its field', () => {
  // The third column is the stored HTML: it is expected only where the value itself is an empty
  // string, and a filled value wins over it.
  it.each([
    ['select', '2', undefined, ['2']],
    ['select', null, undefined, []],
    ['multiple_select', ['1', '12'], undefined, ['1', '12']],
    ['multiple_select', [], undefined, []],
    ['html', '', '<p>z HTML</p>', '<p>z HTML</p>'],
    ['html', '<p>Popis</p>', '<p>jiné</p>', '<p>Popis</p>'],
    ['video', { youtube: 'aqz-KE-bpKQ' }, 'https://www.youtube.com/watch?v=aqz-KE-bpKQ', 'aqz-KE-bpKQ'],
    ['datetime', '2025-09-01T10:00:00Z', undefined, '2025-09-01T10:00:00Z'],
  ])('%s %j (html %j) shows as %j', (type, value, html, expected) => {
    expect(fieldValueOfStored(type, value as never, html)).toEqual(expected);
  });
});

describe('photo uploads', () => {
  const a = { uri: 'file:///a.jpg', fileName: 'a.jpg' };
  const b = { uri: 'file:///b.jpg', fileName: 'b.jpg' };

  // The second column is the edited place, null for a new one; the last is the photo id expected
  // on the first upload, set only when a picture is replaced.
  it.each([
    ['a new place gets every picked photo', null, ['addNew', 'addNew'], undefined],
    [
      'a place with only the placeholder gets them added',
      { image: { id: null, is_dummy: true } },
      ['add', 'add'],
      undefined,
    ],
    ['a place with a picture has it replaced', { image: { id: 77, is_dummy: false } }, ['put', 'put'], 77],
    ['a place without a picture record gets them added', { image: null }, ['add', 'add'], undefined],
  ])('%s', (_, edited, methods, photoId) => {
    // Two photos go in, so the checks also cover one upload per photo, in the order picked.
    const uploads = photoUploads([a, b], edited);
    expect(uploads.map((u) => u.method)).toEqual(methods);
    expect(uploads.map((u) => u.asset)).toEqual([a, b]);
    expect(uploads[0].photoId).toBe(photoId);
  });

  it('uploads nothing without a picked photo', () => {
    expect(photoUploads([], null)).toEqual([]);
  });
});

describe('what was not saved', () => {
  // Uses the real English texts, so rewording them can change the sentences expected below.
  const lookup = (key: string) => en[key];
  // All three values are filled, so each gives a write, and results are matched to writes by
  // position: [failed, ok, failed] names Access and Description.
  const writes = newPlaceAttributeWrites([
    field('42625', 'select', ['1'], 'Access'),
    field('42630', 'video', 'no video', 'Video'),
    field('42631', 'html', 'text', 'Description'),
  ]);
  // These have the shape of Promise.allSettled entries, which is what the form's saving step
  // passes on.
  const ok = { status: 'fulfilled', value: {} } as const;
  const failed = { status: 'rejected', reason: new Error('refused') } as const;

  it.each([
    ['everything saved', [ok, ok, ok], [ok], undefined],
    ['one value failing names it', [ok, failed, ok], [ok], 'The place was saved, but this was not: Video.'],
    [
      'the photo failing names it',
      [ok, ok, ok],
      [failed],
      'The place was saved, but this was not: the photo.',
    ],
    [
      'values and the photo failing name all of them',
      [failed, ok, failed],
      [failed],
      'The place was saved, but this was not: Access, Description, the photo.',
    ],
  ])('%s', (_, writeResults, photoResults, message) => {
    expect(
      unsavedMessage(
        unsavedParts(writes, writeResults as PromiseSettledResult<unknown>[], photoResults as never),
        lookup,
      ),
    ).toBe(message);
  });
});
