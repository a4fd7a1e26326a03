/*
 * Runs FeatureReader with real worker threads on a temporary SQLite file, mainly to see how its
 * threads end when it closes. The file is filled once and shared by the tests, while each test
 * makes its own reader. A test takes the running threads from start(), listens for their exits,
 * and only then calls close(). An exit code of 0 shows that a thread ended by itself rather than
 * by terminate().
 */
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { FeatureReader, type PageQuery } from './featureReader';

let dir: string;
let file: string;

/** Pages of the places' ids as text, one row of text per page. */
const idsQuery: PageQuery = {
  sql: "SELECT CAST(group_concat(id, ',') AS BLOB) FROM places WHERE id >= @from AND id < @to",
  args: [],
  named: {},
};

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'feature-reader-'));
  file = path.join(dir, 'places.sqlite');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE places (id INTEGER PRIMARY KEY)');
  const insert = db.prepare('INSERT INTO places (id) VALUES (?)');
  db.transaction(() => {
    // The ids have no gaps, so at 4096 ids a page a whole list is 13 pages, the last with 848 ids.
    for (let id = 1; id <= 50_000; id++) insert.run(id);
  })();
  db.close();
});

afterAll(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

function exitCodes(workers: Worker[]): Promise<number[]> {
  // An exit is announced once and not repeated, so this must be called before close(); the codes
  // keep the order of the workers.
  return Promise.all(workers.map((worker) => new Promise<number>((resolve) => worker.once('exit', resolve))));
}

async function readAll(reader: FeatureReader): Promise<number[]> {
  const ids: number[] = [];
  for await (const page of reader.pages(idsQuery)) ids.push(...page.toString().split(',').map(Number));
  return ids;
}

/** A thread script written to the test's folder. */
function script(name: string, source: string): string {
  const where = path.join(dir, name);
  fs.writeFileSync(where, source);
  return where;
}

describe('closing the feature reader', () => {
  it.each([
    ['just started', async () => undefined],
    [
      'running their first lines, still loading their modules',
      (workers: Worker[]) => Promise.all(workers.map((worker) => once(worker, 'online'))),
    ],
  ])('lets threads %s finish loading and end by themselves', async (_when, wait) => {
    const reader = new FeatureReader(file, 3);
    const workers = reader.start();
    const codes = exitCodes(workers);
    await wait(workers);
    await reader.close();
    // 0: each ended itself, none was cut off from outside halfway through loading a native module
    expect(await codes).toEqual([0, 0, 0]);
  });

  it('ends threads that have read lists, and a later list starts new ones', async () => {
    const reader = new FeatureReader(file, 2);
    const ids = await readAll(reader);
    expect(ids).toHaveLength(50_000);
    expect(ids.slice(0, 3)).toEqual([1, 2, 3]);

    // start() returns the threads already running, so these are the codes of the two that read the
    // list.
    const codes = exitCodes(reader.start());
    await reader.close();
    expect(await codes).toEqual([0, 0]);

    await expect(readAll(reader)).resolves.toHaveLength(50_000);
    await reader.close();
  });

  it('reads a list begun while the threads of before are still ending whole', async () => {
    const reader = new FeatureReader(file, 2);
    await readAll(reader);
    // Not awaited on purpose: close() empties the reader's list of threads before its first wait,
    // so the next read starts a new pair while the old one ends.
    const ending = reader.close();
    const ids = await readAll(reader);
    expect(ids).toHaveLength(50_000);
    await ending;
    await reader.close();
  });

  it('ends a list being read when it closes', async () => {
    const reader = new FeatureReader(file, 2);
    const pages = reader.pages(idsQuery);
    // Only one page is taken, and each thread reads at most two ahead, so at most 4 of the 13
    // pages are read before the close.
    await pages.next();
    const codes = exitCodes(reader.start());
    await reader.close();
    expect(await codes).toEqual([0, 0]);
    // the pages read ahead still come, then the list fails instead of waiting for the rest
    const rest = async () => {
      while (!(await pages.next()).done);
    };
    // A stopped list gets no end message; the thread's exit is what fails its queue, with the exit
    // code in the text.
    await expect(rest()).rejects.toThrow('A feature reader thread stopped (0)');
  });

  it.each([
    // stopped from outside once the grace time is over
    ['spins in a loop', 'for (;;) {}', true],
    // a synchronous wait in native code, which stopping from outside cannot cut short
    ['waits in native code', "require('node:child_process').execFileSync('sleep', ['3']);", false],
  ])('does not wait for ever on a thread that %s and never answers', async (_name, source, ends) => {
    const reader = new FeatureReader(file, 1, {
      script: script(`stuck-${ends}.cjs`, source),
      closeGraceMs: 200,
      terminateWaitMs: 1000,
    });
    const [worker] = reader.start();
    const exited = exitCodes([worker]);
    let ended = false;
    worker.once('exit', () => (ended = true));
    const started = Date.now();
    await reader.close();
    // The two waits add up to 1.2 s, while waiting out the 3 s sleep would go past this limit.
    expect(Date.now() - started).toBeLessThan(2500);
    expect(ended).toBe(ends);
    // nothing of the test is left running
    await exited;
  });
});
