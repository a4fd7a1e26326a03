/*
 * Checks date and relative-time texts in both languages, and the empty text for values that are no
 * date.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { formatDate, setDateLanguage, timeAgo } from './dateFormat';

// The language is shared module state, so each test puts the default back.
afterEach(() => setDateLanguage('cs'));

describe('date texts', () => {
  it.each([
    ['cs', '12. 4. 1988', 'před 3 dny'],
    ['en', '4/12/1988', '3 days ago'],
  ] as const)('in %s', (language, date, ago) => {
    setDateLanguage(language);
    expect(formatDate('1988-04-12T10:00:00Z')).toBe(date);
    // With now fixed, -259200 s is less than a week, so dividing by 86400 gives -3 days.
    expect(timeAgo(Date.UTC(2026, 0, 10), Date.UTC(2026, 0, 13))).toBe(ago);
  });

  it('gives an empty text for a value that is no date', () => {
    expect(formatDate('not a date')).toBe('');
    expect(timeAgo('')).toBe('');
  });
});
