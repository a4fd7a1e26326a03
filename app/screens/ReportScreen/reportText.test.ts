/*
 * Compares complete report strings, so a changed space, label or line break fails a test. The
 * Czech labels come from the real translations through a lookup handed to composeReportText, and
 * reporterName is checked apart from it with plain user objects.
 */
import { describe, expect, it } from 'vitest';

import { cs } from '../../translations/cs';
import { composeReportText, reporterName } from './reportText';

/**
 * A key without a translation comes back in brackets, so a missing label shows in the failed
 * comparison instead of as "undefined".
 */
const texts = (key: string) => cs[key as keyof typeof cs] ?? `[${key}]`;
const TEN = '          ';

describe('the report text', () => {
  it('ends with the place’s name, id and link, each after ten spaces, then the ten spaces alone', () => {
    const text = composeReportText(
      'Strom už tu není.\nByl pokácen.',
      { name: 'Alpha', id: 12, url: 'http://127.0.0.1:8080/12-alpha' },
      texts,
    );
    expect(text).toBe(
      'Strom už tu není.\nByl pokácen.\n\n' +
        `${TEN}Název značky: Alpha\n` +
        `${TEN}ID značky: 12\n` +
        `${TEN}Odkaz na značku: http://127.0.0.1:8080/12-alpha\n` +
        TEN,
    );
    expect(text.endsWith('\n')).toBe(false);
  });

  it('names a route as a route', () => {
    const text = composeReportText(
      'Cesta je zavřená.',
      { name: 'Okruh', id: 7, url: 'http://x/tarpel/route/7-okruh' },
      texts,
      'sendRouteReport',
    );
    // The description here is one line, so index 0 is the description and 1 the empty line;
    // slice(2) leaves the labelled lines and the indent.
    expect(text.split('\n').slice(2)).toEqual([
      `${TEN}Název trasy: Okruh`,
      `${TEN}ID trasy: 7`,
      `${TEN}Odkaz na trasu: http://x/tarpel/route/7-okruh`,
      TEN,
    ]);
  });
});

describe('the reporter’s name', () => {
  it.each([
    [{ first_name: 'Jana', last_name: 'Nováková' }, 'Jana Nováková'],
    [{ first_name: 'Lucie', last_name: '' }, 'Lucie'],
    [{ first_name: ' ', last_name: null }, ''],
    [{}, ''],
  ])('of %o is %j', (user, expected) => {
    expect(reporterName(user)).toBe(expected);
  });
});
