// How one attribute value of a place or route reads in its detail: the text by the attribute's type, the
// unit suffix, what kind of address the value is, and the link made of the first web address in a text.
// Free of React Native so that plain Node can test it.
import type { AttributeValue } from '../../services/api/types';
import type { DateLanguage } from '../../services/dateFormat';
import { pickTranslatedText } from '../../translations/translatedText';

/** A whole web address: optional http(s) scheme, a host name or IPv4 address, port, path, query, fragment. */
export const WEB_PATTERN =
  /^(https?:\/\/)?(([a-z\d](?:[a-z\d-]*[a-z\d])?\.)+[a-z]{2,}|((\d{1,3}\.){3}\d{1,3}))(:\d+)?(\/[-a-z\d%_.~+]*)*(\?[;&a-z\d%_.~+=-]*)?(#[-a-z\d_]*)?$/i;

/** A whole e-mail address: a dotted or quoted local part, "@", an IPv4 literal or a dotted domain. */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\])|(([a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}))$/;

/** A Czech phone number: optional +420, then nine digits in groups of three, the first not 0. */
export const PHONE_PATTERN = /^(\+420)? ?[1-9][0-9]{2} ?[0-9]{3} ?[0-9]{3}$/;

/**
 * A web address inside a text: a scheme, "://" and everything up to the next white space. It also ends
 * at any of < > " ', so that an address can never reach out of the link that is built around it.
 */
export const ADDRESS_IN_TEXT = /(ftp|http|https):\/\/[^\s<>"']+/;

/** The form of a video service's video id. */
export const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

export type LinkKind = 'web' | 'email' | 'tel';

/** Longer texts are descriptions, never a single address: they are not matched against the patterns. */
const MAX_ADDRESS_LENGTH = 2048;

export function linkKindOf(text: string): LinkKind | null {
  if (text === '' || text.length > MAX_ADDRESS_LENGTH) return null;
  if (WEB_PATTERN.test(text)) return 'web';
  if (EMAIL_PATTERN.test(text)) return 'email';
  if (PHONE_PATTERN.test(text)) return 'tel';
  return null;
}

/**
 * The embed address of a video: the embed base, "/embed/" (unless the base already ends with it), the id
 * and "?rel=0". Nothing for an id of another form or a base that is no web address.
 */
export function videoEmbedUrl(value: unknown, embedBase: string): string {
  const id =
    typeof value === 'object' && value !== null ? (value as { youtube?: unknown }).youtube : undefined;
  if (typeof id !== 'string' || !VIDEO_ID.test(id)) return '';
  const base = embedBase.trim().replace(/\/+$/, '');
  if (!/^https?:\/\/[^/?#\s]+/i.test(base) || /[?#]/.test(base)) return '';
  const stem = /\/embed$/i.test(base) ? base : `${base}/embed`;
  return `${stem}/${id}?rel=0`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The long date-and-time form of the language, in the device's time zone. English "March 5, 2024 3:07 PM";
 * Czech "5. března 2024 15:07". Nothing for a value that is no date.
 */
export function formatLongDateTime(value: unknown, language: DateLanguage): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  const day = date.getDate();
  const year = date.getFullYear();
  const minutes = pad2(date.getMinutes());
  const hours = date.getHours();
  if (language === 'cs') {
    // the month in the form it takes after a day ("5. března")
    const parts = new Intl.DateTimeFormat('cs', { day: 'numeric', month: 'long' }).formatToParts(date);
    const month = parts.find((part) => part.type === 'month')?.value ?? '';
    return `${day}. ${month} ${year} ${hours}:${minutes}`;
  }
  const month = new Intl.DateTimeFormat('en', { month: 'long' }).format(date);
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${month} ${day}, ${year} ${hour12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

export interface ValueTextContext {
  language: DateLanguage;
  videoEmbedBase: string;
}

/** The value turned into text by the attribute's type (without the suffix); "" when there is none. */
export function attributeValueText(entry: AttributeValue, context: ValueTextContext): string {
  const { attribute, value } = entry;
  const choices = attribute?.settings?.choices ?? {};
  const choiceText = (key: unknown) => {
    const choice = Object.hasOwn(choices, String(key)) ? choices[String(key)] : undefined;
    return pickTranslatedText(choice, context.language);
  };
  switch (attribute?.attribute_type) {
    case 'select':
      return value === null || value === undefined ? '' : choiceText(value);
    case 'multiple_select': {
      const keys = Array.isArray(value) ? value : value === null || value === undefined ? [] : [value];
      return keys
        .map(choiceText)
        .filter((text) => text !== '')
        .join(', ');
    }
    case 'datetime':
      return formatLongDateTime(value, context.language);
    case 'video':
      return videoEmbedUrl(value, context.videoEmbedBase);
    default:
      if (typeof value === 'string') return value;
      // a number 0 counts as no value
      if (typeof value === 'number') return value === 0 || !Number.isFinite(value) ? '' : String(value);
      return '';
  }
}

/** The value text with the attribute's unit: "12" with the suffix "m" reads "12 m". */
export function withSuffix(text: string, suffix: unknown): string {
  return typeof suffix === 'string' && suffix.trim() !== '' ? `${text} ${suffix}` : text;
}

/** Punctuation of the sentence that an address may stand in, and closing quotation marks. */
const SENTENCE_END = /[.,;:!?“”’»]$/;
const OPENING_BRACKET: Record<string, string> = { ')': '(', ']': '[', '}': '{' };

const countOf = (text: string, char: string) => text.split(char).length - 1;

/**
 * The address without the punctuation of the sentence around it: "https://a.org/x," ends at "x", and so
 * does "(https://a.org/x)", while a bracket the address opens itself stays ("…/wiki/Apple_(fruit)").
 */
export function trimAddressEnd(address: string): string {
  let end = address;
  for (;;) {
    const last = end.slice(-1);
    const opening = OPENING_BRACKET[last];
    if (SENTENCE_END.test(end) || (opening && countOf(end, opening) < countOf(end, last))) {
      end = end.slice(0, -1);
    } else {
      return end;
    }
  }
}

/**
 * Turns the first web address of the text into a link whose target and text are the address; punctuation
 * that follows it in the sentence stays outside the link, so that the link opens the address itself. An
 * address that stands inside an attribute of the mark-up (directly after `href="` or any `="`) is already
 * part of an element and leaves the text unchanged; later addresses are not linked either.
 */
export function markUpFirstAddress(text: string): string {
  const match = ADDRESS_IN_TEXT.exec(text);
  if (!match) return text;
  const before = text.slice(0, match.index);
  if (/=["']?$/.test(before)) return text;
  const address = trimAddressEnd(match[0]);
  // nothing is left after the scheme: no address, only punctuation after it
  if (!/:\/\/./.test(address)) return text;
  return `${before}<a href="${address}">${address}</a>${text.slice(match.index + address.length)}`;
}

/**
 * What a tap on the row (outside its links) opens for each kind of value: a web address as it is, an
 * e-mail address after "mailto:", a phone number after "tel:" (without its spaces).
 */
export function rowTarget(text: string, kind: LinkKind | null): string | null {
  switch (kind) {
    case 'web':
      return text;
    case 'email':
      return `mailto:${text}`;
    case 'tel':
      return `tel:${text.replace(/\s+/g, '')}`;
    default:
      return null;
  }
}
