import type Database from 'better-sqlite3';

import { fold } from '../lib/text';
import { oneRow } from './rows';
import { containsPattern } from './search';

export interface AttributeFilter {
  attributeId: number;
  /** Any of them matches. */
  values: string[];
}

export type FilterCondition = { sql: string; args: (string | number)[] } | { notANumber: true };

const numberPattern = /^[-+]?\d+(?:[.,]\d+)?$/;

/** A number written as text (a decimal comma too), or null when the text is no number. */
export function numberOf(text: string): number | null {
  const trimmed = text.trim();
  return numberPattern.test(trimmed) ? Number(trimmed.replace(',', '.')) : null;
}

const withNumberFunction = new WeakSet<Database.Database>();

/** The function that the number filters call: a connection that reads with them needs it. */
export function useNumberFunction(db: Database.Database): void {
  if (withNumberFunction.has(db)) return;
  db.function('number_of', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? numberOf(text) : null,
  );
  withNumberFunction.add(db);
}

/**
 * The condition on places `p` that one attribute filter sets: choice keys for the choice attributes, the
 * value for numbers, a part of the text (case and accents aside) for everything else. An attribute that the
 * map does not have matches nothing.
 */
export function attributeFilterCondition(
  db: Database.Database,
  mapId: number,
  filter: AttributeFilter,
): FilterCondition {
  const attribute = oneRow<{ attribute_type: string }>(
    db,
    'SELECT attribute_type FROM attributes WHERE id = ? AND map_id = ?',
    filter.attributeId,
    mapId,
  );
  const marks = filter.values.map(() => '?').join(',');
  if (!attribute) return { sql: '0', args: [] };
  switch (attribute.attribute_type) {
    case 'select':
    case 'multiple_select':
      return {
        sql: `p.id IN (SELECT place_id FROM value_keys WHERE attribute_id = ? AND key IN (${marks}))`,
        args: [filter.attributeId, ...filter.values],
      };
    case 'number': {
      const numbers = filter.values.map(numberOf);
      if (numbers.some((n) => n === null)) return { notANumber: true };
      useNumberFunction(db);
      return {
        sql: `p.id IN (SELECT place_id FROM attribute_values WHERE attribute_id = ? AND number_of(value_folded) IN (${marks}))`,
        args: [filter.attributeId, ...(numbers as number[])],
      };
    }
    default:
      return {
        sql: `p.id IN (SELECT place_id FROM attribute_values WHERE attribute_id = ? AND (${filter.values
          .map(() => "value_folded LIKE ? ESCAPE '\\'")
          .join(' OR ')}))`,
        args: [filter.attributeId, ...filter.values.map((v) => containsPattern(fold(v)))],
      };
  }
}
