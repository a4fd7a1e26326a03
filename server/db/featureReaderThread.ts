// A thread of FeatureReader (featureReader.ts): reads its share of the pages of long place lists, each
// list from a connection of its own in one read transaction, at most a few pages ahead of the writer.
import { parentPort, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { PAGE_IDS, type PageQuery, type ReaderReply, type ReaderRequest } from './featureReader';
import { useNumberFunction } from './placeFilters';

if (!parentPort) throw new Error('The feature reader runs as a worker thread');
const port = parentPort;
const { file } = workerData as { file: string };

/** Pages a list may read ahead of its writer. */
const ahead = 2;
/** Connections kept open between lists. */
const keptConnections = 2;

const idle: Database.Database[] = [];
/** Asked to end: no more lists, no connections kept. */
let closing = false;

function connection(): Database.Database {
  const kept = idle.pop();
  if (kept) return kept;
  const db = new Database(file, { readonly: true, fileMustExist: true });
  useNumberFunction(db);
  return db;
}

interface Job {
  credits: number;
  stopped: boolean;
  wake: (() => void) | null;
}
const jobs = new Map<number, Job>();

const reply = (message: ReaderReply, transfer: ArrayBuffer[] = []) => port.postMessage(message, transfer);

async function read(id: number, query: PageQuery, stripe: number, stripes: number): Promise<void> {
  const job: Job = { credits: ahead, stopped: false, wake: null };
  jobs.set(id, job);
  const db = connection();
  let reading = false;
  try {
    const statement = db.prepare(query.sql).pluck(true);
    db.exec('BEGIN');
    reading = true;
    const [first, last] = db.prepare('SELECT min(id), max(id) FROM places').raw(true).get() as [
      number | null,
      number | null,
    ];
    for (let from = (first ?? 0) + stripe * PAGE_IDS; last !== null && from <= last && !job.stopped;) {
      if (job.credits === 0) {
        await new Promise<void>((resolve) => (job.wake = resolve));
        job.wake = null;
        continue;
      }
      const page = statement.get(...query.args, {
        ...query.named,
        from,
        to: from + PAGE_IDS,
      }) as Buffer | null;
      job.credits--;
      // a buffer of its own goes over as it is; one that shares its memory is copied
      const own = page !== null && page.byteOffset === 0 && page.byteLength === page.buffer.byteLength;
      reply({ job: id, page }, own ? [page.buffer as ArrayBuffer] : []);
      from += stripes * PAGE_IDS;
    }
    if (!job.stopped) reply({ job: id, end: true });
  } catch (error) {
    reply({ job: id, error: error instanceof Error ? error.message : String(error) });
  } finally {
    jobs.delete(id);
    if (reading) db.exec('COMMIT');
    if (idle.length < keptConnections && !closing) idle.push(db);
    else db.close();
  }
}

/** Stops every list; once their transactions have ended, closes the connections and lets the thread end. */
function close(): void {
  closing = true;
  for (const job of jobs.values()) {
    job.stopped = true;
    job.wake?.();
  }
  // the stopped lists end their transactions in the turns before this one
  setImmediate(() => {
    for (const db of idle.splice(0)) db.close();
    port.close();
  });
}

port.on('message', (message: ReaderRequest) => {
  if (message.type === 'close') {
    close();
    return;
  }
  if (closing) return;
  if (message.type === 'read') {
    void read(message.job, message.query, message.stripe, message.stripes);
    return;
  }
  const job = jobs.get(message.job);
  if (!job) return;
  if (message.type === 'more') job.credits++;
  else job.stopped = true;
  job.wake?.();
});
