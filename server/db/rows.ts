import type Database from 'better-sqlite3';

/**
 * The first row a query answers, as the type its caller reads it as; null when there is none. The one cast
 * from the driver's untyped row lives here.
 */
export function oneRow<Row>(db: Database.Database, sql: string, ...params: unknown[]): Row | null {
  return (db.prepare(sql).get(...params) as Row | undefined) ?? null;
}

/** A statement and its parameters. */
export type Statement = [sql: string, ...params: unknown[]];

/** Runs the statements in order in one transaction: all of them take effect, or none. */
export function runTogether(db: Database.Database, ...statements: Statement[]): void {
  db.transaction(() => {
    for (const [sql, ...params] of statements) db.prepare(sql).run(...params);
  })();
}
