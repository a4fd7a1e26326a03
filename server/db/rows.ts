import type Database from 'better-sqlite3';

/**
 * The first row a query answers, as the type its caller reads it as; null when there is none. The one cast
 * from the driver's untyped row lives here.
 */
export function oneRow<Row>(db: Database.Database, sql: string, ...params: unknown[]): Row | null {
  return (db.prepare(sql).get(...params) as Row | undefined) ?? null;
}
