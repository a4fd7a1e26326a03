/*
 * Turns a value sent by a client into database rows in two steps. normalizeValue checks the raw
 * input against the attribute's type and returns either an error text or the value to keep.
 * storeValue then derives an HTML form and a folded text from that value, writes them beside its
 * JSON, and adds one key row per chosen option. The statements storeValue needs come from
 * valueStatements and can serve many calls.
 */
import type Database from 'better-sqlite3';

import { type AttributeRow, attributeSettings } from '../db/queries';
import { type Lang, msg } from './messages';
import { fold, sanitizeHtml } from './text';

/**
 * A video is kept as the object, a multiple choice as the array, and the remaining types as a
 * string.
 */
export type StoredValue = string | string[] | { youtube: string };

const maxTextLength = 10_000;

function youtubeId(text: string): string | null {
  const trimmed = text.trim();
  if (/^[A-Za-z0-9_-]{11}$/.test(trimmed)) return trimmed;
  const m =
    /(?:youtube(?:-nocookie)?\.com\/(?:watch\?(?:.*&)?v=|embed\/|shorts\/)|youtu\.be\/)([A-Za-z0-9_-]{11})/.exec(
      trimmed,
    );
  return m ? m[1] : null;
}

/** Checks a value written by a client against the attribute's type; the error text or the value to store. */
export function normalizeValue(
  lang: Lang,
  attr: AttributeRow,
  raw: unknown,
): { error: string } | { value: StoredValue } {
  const choices = attributeSettings(attr).choices ?? {};
  switch (attr.attribute_type) {
    case 'select': {
      // Choice keys are object keys and so strings: [3], 3 and "3" all end up as "3".
      const key = Array.isArray(raw) && raw.length === 1 ? raw[0] : raw;
      const text = typeof key === 'number' ? String(key) : key;
      if (typeof text !== 'string' || !(text in choices)) return { error: msg(lang, 'invalidChoice') };
      return { value: text };
    }
    case 'multiple_select': {
      // A lone string or number counts as a list of one. An empty array would pass as [], but
      // writeValue handles empty input before it calls here.
      const list = Array.isArray(raw)
        ? raw
        : typeof raw === 'string' || typeof raw === 'number'
          ? [raw]
          : null;
      if (!list) return { error: msg(lang, 'invalidChoice') };
      const keys = list.map((k) => (typeof k === 'number' ? String(k) : k));
      if (!keys.every((k): k is string => typeof k === 'string' && k in choices)) {
        return { error: msg(lang, 'invalidChoice') };
      }
      // Repeats are dropped in first-seen order, ["2", "1", "2"] becoming ["2", "1"], so
      // storeValue adds no key twice.
      return { value: [...new Set(keys)] };
    }
    case 'datetime': {
      if (typeof raw !== 'string' || raw.length > 40 || Number.isNaN(Date.parse(raw))) {
        return { error: msg(lang, 'invalidDate') };
      }
      // Date.parse only decides whether the text is accepted; it is stored as sent, not
      // reformatted.
      return { value: raw };
    }
    case 'video': {
      // The stored object form is accepted as well as plain text, so a value that was read can be
      // sent back.
      const text =
        raw && typeof raw === 'object' && 'youtube' in raw
          ? String((raw as { youtube: unknown }).youtube)
          : raw;
      const id = typeof text === 'string' ? youtubeId(text) : null;
      if (!id) return { error: msg(lang, 'invalidVideo') };
      return { value: { youtube: id } };
    }
    default: {
      const text = typeof raw === 'number' ? String(raw) : raw;
      if (typeof text !== 'string') return { error: msg(lang, 'required') };
      if (text.length > maxTextLength) return { error: msg(lang, 'tooLong') };
      return { value: sanitizeHtml(text) };
    }
  }
}

function describe(attr: AttributeRow, value: StoredValue): { html: string; folded: string; keys: string[] } {
  const choices = attributeSettings(attr).choices ?? {};
  if (attr.attribute_type === 'select' && typeof value === 'string') {
    const label = choices[value];
    return { html: label?.en ?? '', folded: label ? fold(`${label.cs} ${label.en}`) : '', keys: [value] };
  }
  if (attr.attribute_type === 'multiple_select' && Array.isArray(value)) {
    // A key whose choice has no label is left out of the texts but stays in `keys`.
    const labels = value.map((k) => choices[k]).filter(Boolean);
    return {
      html: labels.map((l) => l.en).join(', '),
      folded: fold(labels.map((l) => `${l.cs} ${l.en}`).join(' ')),
      keys: value,
    };
  }
  if (typeof value === 'object' && !Array.isArray(value)) {
    return {
      html: `https://www.youtube.com/watch?v=${value.youtube}`,
      folded: value.youtube.toLowerCase(),
      keys: [],
    };
  }
  const text = Array.isArray(value) ? value.join(', ') : value;
  return { html: text, folded: fold(text), keys: [] };
}

export interface ValueStatements {
  upsert: Database.Statement;
  clearKeys: Database.Statement;
  addKey: Database.Statement;
}

/**
 * The upsert relies on a unique (place_id, attribute_id) pair.
 */
export function valueStatements(db: Database.Database): ValueStatements {
  return {
    upsert: db.prepare(
      `INSERT INTO attribute_values (place_id, attribute_id, value, value_html, value_folded) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (place_id, attribute_id) DO UPDATE SET value = excluded.value, value_html = excluded.value_html,
       value_folded = excluded.value_folded`,
    ),
    clearKeys: db.prepare('DELETE FROM value_keys WHERE place_id = ? AND attribute_id = ?'),
    addKey: db.prepare('INSERT INTO value_keys (place_id, attribute_id, key) VALUES (?, ?, ?)'),
  };
}

/** Stores one attribute value with its HTML form and the choice keys that the filters look up. */
export function storeValue(
  s: ValueStatements,
  placeId: number,
  attr: AttributeRow,
  value: StoredValue,
  fresh = false,
) {
  const { html, folded, keys } = describe(attr, value);
  s.upsert.run(placeId, attr.id, JSON.stringify(value), html, folded);
  // Old keys go before new ones are added, or a deselected choice would still match; `fresh` is
  // for callers who know there are none.
  if (!fresh) s.clearKeys.run(placeId, attr.id);
  for (const key of keys) s.addKey.run(placeId, attr.id, key);
}
