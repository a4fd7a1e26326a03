/*
 * Checks the two helpers for store requests without any network: the load wrapper that moves a
 * store's `state`, and the counter that decides which answers may still be used. Promises settled
 * by hand stand for the requests.
 */
import { observable } from 'mobx';
import { describe, expect, it } from 'vitest';

import { loadWithState, RequestOrder } from './requestState';
import type { LoadState } from './storeServices';

describe('loadWithState', () => {
  it('is pending while the request runs and leaves "done" to the caller', async () => {
    const store = observable({ state: 'error' as LoadState });
    // The promise executor runs synchronously inside the call, so `answer` is already the real
    // resolver when it is used below.
    let answer: (value: string) => void = () => undefined;
    const loading = loadWithState(store, () => new Promise<string>((resolve) => (answer = resolve)));
    expect(store.state).toBe('pending');
    answer('the map');
    await expect(loading).resolves.toBe('the map');
    expect(store.state).toBe('pending');
  });

  // The request function is called inside the wrapper's try block, so a synchronous throw ends
  // just like a rejected promise.
  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws before it is sent',
      () => {
        throw new Error('no address');
      },
    ],
  ])('tells an error and rejects without a reason when the request %s', async (_case, request) => {
    const store = observable({ state: 'done' as LoadState });
    await expect(loadWithState(store, request)).rejects.toBeUndefined();
    expect(store.state).toBe('error');
  });
});

describe('RequestOrder', () => {
  it('takes the latest request for the newest one started', () => {
    const order = new RequestOrder();
    expect(order.latest).toBe(0);
    const first = order.next();
    const second = order.next();
    expect([order.isLatest(first), order.isLatest(second), order.latest]).toEqual([false, true, second]);
    // Dropping uses up a number: the latest goes from 2 to 3, which ticket 2 no longer matches,
    // and the next request gets 4.
    order.dropPending();
    expect(order.isLatest(second)).toBe(false);
    expect(order.isLatest(order.next())).toBe(true);
  });

  it('shows an answer only when no newer one has been shown', () => {
    const order = new RequestOrder();
    const first = order.next();
    const second = order.next();
    const third = order.next();
    expect(order.show(second)).toBe(true);
    expect(order.show(first)).toBe(false);
    // Showing 2 refuses 1 and also a second 2, while 3 still passes.
    expect(order.show(second)).toBe(false);
    expect(order.show(third)).toBe(true);
  });
});
