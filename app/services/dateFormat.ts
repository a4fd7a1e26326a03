// Date and duration texts in the app's short language ("cs" or "en"), through the built-in Intl.

export type DateLanguage = 'cs' | 'en';

let language: DateLanguage = 'cs';

export function setDateLanguage(next: DateLanguage): void {
  language = next;
}

export function getDateLanguage(): DateLanguage {
  return language;
}

function toDate(value: Date | string | number): Date | null {
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The date (by default day, month and year) in the app's language; "" for a value that is no date. */
export function formatDate(
  value: Date | string | number,
  options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'numeric', year: 'numeric' },
): string {
  const date = toDate(value);
  return date === null ? '' : new Intl.DateTimeFormat(language, options).format(date);
}

const UNITS: [Intl.RelativeTimeFormatUnit, number][] = [
  ['year', 365 * 24 * 3600],
  ['month', 30 * 24 * 3600],
  ['week', 7 * 24 * 3600],
  ['day', 24 * 3600],
  ['hour', 3600],
  ['minute', 60],
  ['second', 1],
];

/** How long ago the value was, in the largest fitting unit ("před 3 dny", "3 days ago"). */
export function timeAgo(value: Date | string | number, now: number = Date.now()): string {
  const date = toDate(value);
  if (date === null) return '';
  const seconds = Math.round((date.getTime() - now) / 1000);
  const format = new Intl.RelativeTimeFormat(language, { numeric: 'auto' });
  for (const [unit, size] of UNITS) {
    if (Math.abs(seconds) >= size || unit === 'second')
      return format.format(Math.trunc(seconds / size), unit);
  }
  return '';
}
