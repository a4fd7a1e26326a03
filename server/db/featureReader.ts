import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

/** Ids per page of a list: about a megabyte of text where the ids are dense. */
export const PAGE_IDS = 4096;

/**
 * A list read page by page: `sql` answers the bytes of the rows with ids from `@from` to below `@to`
 * (null when there are none); `args` are its positional parameters, `named` its other named ones.
 */
export interface PageQuery {
  sql: string;
  args: (string | number)[];
  named: Record<string, string | number>;
}

export type ReaderRequest =
  | { type: 'read'; job: number; query: PageQuery; stripe: number; stripes: number }
  | { type: 'more' | 'stop'; job: number }
  /** Stop every list, close the connections and end the thread. */
  | { type: 'close' };

/** A page (null: no rows in its ids), or the end of a thread's pages, or why it failed. */
export type ReaderReply =
  { job: number; page: Uint8Array | null } | { job: number; end: true } | { job: number; error: string };

export interface FeatureReaderOptions {
  /** The thread's script; the feature reader's own by default. */
  script?: string;
  /** How long a thread asked to close may take to end by itself (it may still be loading). Default 5 s. */
  closeGraceMs?: number;
  /**
   * How long to wait for a thread that was stopped from outside; one caught in native code may never end.
   * Default 2 s: with the grace time, a close ends within 7 s, inside the 10 s a test's hook may take.
   */
  terminateWaitMs?: number;
}

/** Resolves after `ms`, or at once with true when `done` settles first; holds no process open. */
function settledWithin(done: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
    timer.unref();
  });
  return Promise.race([done.then(() => true), late]).finally(() => clearTimeout(timer));
}

const EMPTY = Buffer.alloc(0);

/** One thread's pages of a list, waiting for the one who writes them out. */
class PageQueue {
  private pages: (Buffer | null)[] = [];
  private failure: Error | null = null;
  private waiting: { resolve: (page: Buffer | null) => void; reject: (error: Error) => void } | null = null;
  ended = false;

  put(page: Buffer | null): void {
    if (page === null) this.ended = true;
    if (this.waiting) {
      this.waiting.resolve(page);
      this.waiting = null;
    } else this.pages.push(page);
  }

  fail(error: Error): void {
    this.ended = true;
    if (this.waiting) {
      this.waiting.reject(error);
      this.waiting = null;
    } else this.failure = error;
  }

  /** The next page (empty when it has no rows), or null after the last. */
  next(): Promise<Buffer | null> {
    if (this.pages.length > 0) return Promise.resolve(this.pages.shift() as Buffer | null);
    if (this.failure) return Promise.reject(this.failure);
    return new Promise((resolve, reject) => (this.waiting = { resolve, reject }));
  }
}

/**
 * Reads the pages of long place lists on threads of their own, each with its own connection to the
 * database file: the text of a long list then takes less time to build than to send, and this thread
 * stays free for other requests. Thread k of n reads pages k, k + n, k + 2n … (pages by ranges of ids)
 * in one read transaction; the pages go out in order. Memory stays a few pages per thread and list:
 * a thread reads ahead only as far as the pages before have been taken.
 *
 * A write while a list is read may show in the later pages of one thread and not of another; the list
 * then goes out with the tag of before the write, so the client's next request gets it whole.
 */
export class FeatureReader {
  private workers: Worker[] = [];
  /** Settles when the thread has ended, for every thread started. */
  private readonly exited = new WeakMap<Worker, Promise<void>>();
  /** The lists being read, each with the threads it was given to. */
  private readonly jobs = new Map<number, { workers: Worker[]; queues: PageQueue[] }>();
  private lastJob = 0;
  private readonly threads: number;
  private readonly script: string;
  private readonly closeGraceMs: number;
  private readonly terminateWaitMs: number;

  constructor(
    private readonly file: string,
    threads = Math.min(3, availableParallelism() - 1),
    options: FeatureReaderOptions = {},
  ) {
    this.threads = Math.max(1, threads);
    this.script = options.script ?? path.join(__dirname, 'featureReader.worker.cjs');
    this.closeGraceMs = options.closeGraceMs ?? 5_000;
    this.terminateWaitMs = options.terminateWaitMs ?? 2_000;
  }

  /** Starts the threads (they take a moment to load), so the first list need not wait for them. */
  start(): Worker[] {
    if (this.workers.length > 0) return this.workers;
    const workers = Array.from({ length: this.threads }, (_, k) => {
      const worker = new Worker(this.script, { workerData: { file: this.file } });
      worker.unref();
      this.exited.set(worker, new Promise((resolve) => worker.once('exit', () => resolve())));
      worker.on('message', (message: ReaderReply) => {
        const queue = this.jobs.get(message.job)?.queues[k];
        if (!queue) return;
        if ('page' in message) {
          const { page } = message;
          queue.put(page ? Buffer.from(page.buffer, page.byteOffset, page.byteLength) : EMPTY);
        } else if ('end' in message) queue.put(null);
        else queue.fail(new Error(message.error));
      });
      const lost = (error: Error) => {
        if (this.workers === workers) this.stopAll();
        // only the lists given to these threads: a list of the threads started after them goes on
        for (const entry of this.jobs.values()) if (entry.workers === workers) entry.queues[k]?.fail(error);
      };
      worker.on('error', lost);
      worker.on('exit', (code) => lost(new Error(`A feature reader thread stopped (${code})`)));
      return worker;
    });
    this.workers = workers;
    return workers;
  }

  async *pages(query: PageQuery): AsyncGenerator<Buffer> {
    const workers = this.start();
    const job = ++this.lastJob;
    const queues = workers.map(() => new PageQueue());
    this.jobs.set(job, { workers, queues });
    workers.forEach((worker, stripe) =>
      worker.postMessage({
        type: 'read',
        job,
        query,
        stripe,
        stripes: workers.length,
      } satisfies ReaderRequest),
    );
    try {
      for (let i = 0; ; i++) {
        const stripe = i % workers.length;
        const page = await queues[stripe].next();
        if (page === null) return;
        if (page.length > 0) yield page;
        workers[stripe].postMessage({ type: 'more', job } satisfies ReaderRequest);
      }
    } finally {
      this.jobs.delete(job);
      workers.forEach((worker, stripe) => {
        if (!queues[stripe].ended) worker.postMessage({ type: 'stop', job } satisfies ReaderRequest);
      });
    }
  }

  private stopAll(): Promise<unknown> {
    const workers = this.workers;
    this.workers = [];
    return Promise.all(workers.map((worker) => this.end(worker)));
  }

  /**
   * Ends a thread: it is asked to close its connections and stop, which it does once it has loaded; one
   * that does not within the grace time is stopped from outside. A thread that even then does not end (caught
   * in native code) is left behind rather than holding up the close: it holds no process open.
   */
  private async end(worker: Worker): Promise<void> {
    const exited = this.exited.get(worker) ?? Promise.resolve();
    try {
      worker.postMessage({ type: 'close' } satisfies ReaderRequest);
    } catch {
      // the thread has already gone
    }
    if (await settledWithin(exited, this.closeGraceMs)) return;
    void worker.terminate().catch(() => undefined);
    await settledWithin(exited, this.terminateWaitMs);
  }

  /** Ends the threads; resolves when they have ended or were given up on. */
  async close(): Promise<void> {
    await this.stopAll();
  }
}
