import { runInAction } from 'mobx';

import type { LoadState } from './storeServices';

/**
 * Awaits the request of a store that shows how its load goes: `state` is "pending" meanwhile and "error"
 * when the request fails, which rejects without a reason. "done" is the caller's to set, in the same action
 * as what the answer brings.
 */
export async function loadWithState<T>(store: { state: LoadState }, request: () => Promise<T>): Promise<T> {
  store.state = 'pending';
  try {
    return await request();
  } catch {
    runInAction(() => {
      store.state = 'error';
    });
    throw undefined;
  }
}

/**
 * Numbers the requests of one kind that a store sends, so that an answer that comes late cannot replace a
 * newer one: `next()` numbers a request as it starts, `isLatest` tells whether none has started since, and
 * `show` whether no newer answer has been shown yet (the answer then counts as shown).
 */
export class RequestOrder {
  private last = 0;
  private shown = 0;

  next(): number {
    this.last += 1;
    return this.last;
  }

  /** The number of the request that started last; 0 before the first. */
  get latest(): number {
    return this.last;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.last;
  }

  show(ticket: number): boolean {
    if (ticket <= this.shown) return false;
    this.shown = ticket;
    return true;
  }

  /** The answers still on their way are for something that is gone: none of them is the latest any more. */
  dropPending(): void {
    this.last += 1;
  }
}
