/*
 * Checks the pure helpers behind the comment widgets: author name, picture address, dialog mode,
 * report content and the state of the add button. The tables run one assertion over many inputs,
 * with weight on missing, null and blank values. The `comment` builder supplies a valid record
 * that each case overrides, and `texts` stands in for the translations, so neither a component nor
 * a store is needed.
 */
import { describe, expect, it } from 'vitest';

import type { Comment, PersonName } from '../../services/api/types';
import {
  buildCommentReport,
  canSendComment,
  COMMENT_REPORT_TYPE,
  commentAuthorName,
  commentDialogMode,
  commentDialogPrefix,
  commentPictureAddress,
} from './commentHelpers';

const PLACEHOLDER = 'Anonymous user';

/**
 * Both names are blank by default, so a case that sets neither expects the placeholder. `extra` is
 * spread last and can replace any field, the whole creator included.
 */
const comment = (creator: Partial<PersonName>, extra: Partial<Comment> = {}): Comment => ({
  id: 51,
  text: 'Letos plodí krásně',
  created: '2025-09-01T10:00:00Z',
  creator: { first_name: '', last_name: '', ...creator },
  ...extra,
});

// the Czech report texts, as the app has them
const czech: Record<string, string> = {
  report_subject_place_comment: 'Nahlášení obsahu - komentář u značky',
  report_body_comment_describe: 'Popiště prosím z jakého důvodu nahlašujete komentář',
  report_body_comment_content: 'Obsah komentáře',
  report_body_comment_id: 'ID komentáře',
  report_body_author_id: 'ID autora',
};
/**
 * A key missing from the table comes back in brackets, so a wrong key shows up in the compared
 * text instead of as undefined.
 */
const texts = (key: string) => czech[key] ?? `[${key}]`;

describe('the author line of a comment', () => {
  it.each<[string, Partial<PersonName>, string]>([
    ['first and last name', { first_name: 'Jana', last_name: 'Nováková' }, 'Jana Nováková'],
    ['only the first name, without a trailing space', { first_name: 'Jana', last_name: '' }, 'Jana'],
    ['only the last name, without a leading space', { first_name: '', last_name: 'Nováková' }, 'Nováková'],
    ['the placeholder for neither', { first_name: '', last_name: '' }, PLACEHOLDER],
    ['the placeholder for blank parts', { first_name: '  ', last_name: ' ' }, PLACEHOLDER],
    ['the placeholder for missing parts', {}, PLACEHOLDER],
  ])('shows %s', (_what, creator, expected) => {
    expect(commentAuthorName(comment(creator).creator, PLACEHOLDER)).toBe(expected);
  });

  it('shows the placeholder for a comment without a creator record', () => {
    expect(commentAuthorName(null, PLACEHOLDER)).toBe(PLACEHOLDER);
  });

  // An image with only a `small` address still gives undefined: the helper reads `tiny` alone and
  // does not fall back to another size.
  it.each<[string, PersonName['image'] | undefined, string | undefined]>([
    [
      'the tiny picture',
      { tiny: 'http://127.0.0.1/media/u/3/tiny.jpg', small: 'x' },
      'http://127.0.0.1/media/u/3/tiny.jpg',
    ],
    ['the default picture without a tiny one', { small: 'http://127.0.0.1/media/u/3/small.jpg' }, undefined],
    ['the default picture for an empty address', { tiny: '' }, undefined],
    ['the default picture without an image record', null, undefined],
  ])('uses %s', (_what, image, expected) => {
    expect(commentPictureAddress(comment({ image }).creator)).toBe(expected);
  });
});

describe('delete or report', () => {
  // In the last row both ids are undefined, so a bare `creatorId === userId` would be true and
  // answer 'delete'. The helper's checks for undefined and null on both sides turn that into
  // 'report'.
  it.each<[string, number | undefined | null, { id?: number | null } | null, 'delete' | 'report']>([
    ['one’s own comment is deleted', 7, { id: 7 }, 'delete'],
    ['someone else’s comment is reported', 8, { id: 7 }, 'report'],
    ['a logged-out user reports every comment', 7, null, 'report'],
    ['a comment whose author is gone is reported', null, { id: 7 }, 'report'],
    ['a user record without an id never deletes an author-less comment', undefined, {}, 'report'],
  ])('%s', (_what, creatorId, user, expected) => {
    const subject = comment({ id: creatorId ?? undefined, first_name: 'Petr' });
    // The builder was given undefined in place of null; the real null is written here through a
    // cast, so both forms of an absent author id get tested.
    if (creatorId === null) (subject.creator as { id: unknown }).id = null;
    expect(commentDialogMode(subject, user)).toBe(expected);
  });

  it('names the dialog texts by mode', () => {
    expect(commentDialogPrefix('delete')).toBe('detail_delete_comment_modal');
    expect(commentDialogPrefix('report')).toBe('detail_report_comment_modal');
  });
});

describe('the content report of a comment', () => {
  const reported = comment({ id: 12, first_name: 'Petr', last_name: 'Svoboda' }, { id: 301, text: 'Spam!' });
  // The describe text and a colon, then three lines that each start with a newline and eight
  // spaces. The spaces are part of the expected string, so changing the indent in the helper
  // breaks these tests.
  const expectedContent =
    'Popiště prosím z jakého důvodu nahlašujete komentář:' +
    '\n        Obsah komentáře: Spam!' +
    '\n        ID komentáře: 301' +
    '\n        ID autora: 12';

  it('of a place’s comment carries the place’s link', () => {
    expect(buildCommentReport(reported, texts, 'https://tarpel.localhost/map/4711-hruska')).toEqual({
      reason: 'Nahlášení obsahu - komentář u značky',
      content: expectedContent,
      type: 'Comment at a place',
      link: 'https://tarpel.localhost/map/4711-hruska',
    });
  });

  it.each([
    ['no link given', undefined],
    ['an empty link (the map record is not loaded yet)', ''],
  ])('of a route’s comment has no link: %s', (_what, link) => {
    const report = buildCommentReport(reported, texts, link);
    expect(report).toEqual({
      reason: 'Nahlášení obsahu - komentář u značky',
      content: expectedContent,
      type: COMMENT_REPORT_TYPE,
    });
    // `toEqual` treats a property set to undefined as absent, so it would pass for `link:
    // undefined`. This line demands that the key itself is not there.
    expect('link' in report).toBe(false);
  });

  it('keeps a comment text of several lines whole, after the content label', () => {
    // Splitting on the newline with its eight spaces separates only the report's own lines. The
    // newline between "první" and "druhý" has no such indent, so the comment text stays in one
    // piece and four parts result.
    const report = buildCommentReport({ ...reported, text: 'první\ndruhý' }, texts);
    expect(report.content.split('\n        ')).toEqual([
      'Popiště prosím z jakého důvodu nahlašujete komentář:',
      'Obsah komentáře: první\ndruhý',
      'ID komentáře: 301',
      'ID autora: 12',
    ]);
  });
});

describe('the add button', () => {
  // `%j` prints the text as JSON, so blanks and the newline can be seen in the test's name. The
  // last row has valid text and is disabled only because a comment is being sent.
  it.each([
    ['', false, false],
    ['   \n ', false, false],
    ['a', false, true],
    ['Výborné na koláč.', true, false],
  ])('for %j while sending=%s is enabled=%s', (text, sending, expected) => {
    expect(canSendComment(text, sending)).toBe(expected);
  });
});
