import { makeAutoObservable, runInAction } from 'mobx';

import type { Kind, UserRating } from '../services/api/types';
import type { RootStore } from './rootStore';
import { isSameLogin, loginMark } from './session';

/** The signed-in user's own rating of a detail; `id` is absent while a first rating is being sent. */
export interface MyRating {
  id?: number;
  /** Whole stars, 1 to 5. */
  value: number;
  [extra: string]: unknown;
}

/** An average rating written with two decimals: 3.456 gives "3.46", 4 gives "4.00"; no number, no text. */
export function ratingText(value: number | string | null | undefined): string {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) return '';
  // shifting by exponent rounds the decimal value as written (1.005 → 1.01), not its binary neighbour
  const shifted = String(number).includes('e') ? number * 100 : Number(`${number}e2`);
  return (Math.round(shifted) / 100).toFixed(2);
}

function asRating(answer: unknown): MyRating | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const record = answer as Partial<UserRating>;
  // the backend answers an empty record when the user has not rated yet
  if (typeof record.id !== 'number' || typeof record.value !== 'number') return undefined;
  return answer as MyRating;
}

/**
 * The user's own rating of one place or route ("pois" or "routes": the path segment of its requests and the
 * first word of its analytics events). Writes go one at a time: a change made while another is on its way
 * waits for it, so that two quick taps make one rating and then an update, never two ratings. The stars
 * show a chosen value at once and go back to the backend's last word when a write fails.
 */
export class RatingStore {
  myRating: MyRating | undefined = undefined;

  readonly kind: Kind;
  readonly rootStore: RootStore;
  /** The detail the rating belongs to; answers for another one are dropped. */
  private recordId: number | undefined = undefined;
  /** The rating as the backend last confirmed it. */
  private confirmed: MyRating | undefined = undefined;
  /** Value changes of this detail not yet answered. */
  private pendingChanges = 0;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(kind: Kind, rootStore: RootStore) {
    this.kind = kind;
    this.rootStore = rootStore;
    makeAutoObservable<RatingStore, 'recordId' | 'confirmed' | 'pendingChanges' | 'queue'>(this, {
      kind: false,
      rootStore: false,
      recordId: false,
      confirmed: false,
      pendingChanges: false,
      queue: false,
    });
  }

  /** Loads the logged-in user's rating of the detail; without a login there is none. */
  async fetchMyRating(id: number): Promise<void> {
    this.follow(id);
    if (!this.rootStore.userStore.isLoggedIn) {
      this.confirmed = undefined;
      if (this.pendingChanges === 0) this.myRating = undefined;
      return;
    }
    const { api } = this.rootStore.services;
    const mark = loginMark(api);
    let answer: unknown;
    try {
      answer = await api.getUserRating(id, this.kind);
    } catch {
      return; // the previous rating stays
    }
    runInAction(() => {
      if (this.recordId !== id || !isSameLogin(api, mark)) return;
      this.confirmed = asRating(answer);
      const waiting = this.rootStore.outboxStore.waitingRating(this.kind, id);
      if (this.pendingChanges === 0) {
        this.myRating =
          waiting === undefined ? this.confirmed : { ...(this.confirmed ?? {}), value: waiting };
      }
    });
  }

  /**
   * Gives the detail `value` stars: updates the user's rating when there is one, else adds one. Resolves
   * with the backend's rating; rejects without a reason, the stars back as they were.
   */
  setMyRating(value: number, id: number): Promise<MyRating> {
    this.follow(id);
    this.pendingChanges += 1;
    this.myRating = { ...(this.myRating ?? {}), value };
    return this.oneAtATime(() => this.writeRating(value, id));
  }

  /** Removes the user's rating; rejects without a reason when there is none or the backend refuses. */
  removeMyRating(id: number): Promise<void> {
    this.follow(id);
    return this.oneAtATime(async () => {
      const current = this.recordId === id ? this.confirmed : undefined;
      if (current?.id === undefined) throw undefined;
      const { api, analytics } = this.rootStore.services;
      try {
        await api.deleteRating(id, current.id, this.kind);
      } catch {
        throw undefined;
      }
      analytics.logEvent(`${this.kind}_rating_remove`, { placeId: id });
      runInAction(() => {
        if (this.recordId !== id || this.confirmed !== current) return;
        this.confirmed = undefined;
        if (this.pendingChanges === 0) this.myRating = undefined;
      });
    });
  }

  /**
   * A change that cannot reach the backend now waits in the outbox: the stars keep the chosen value and the
   * promise resolves with it (without an `id`).
   */
  private async writeRating(value: number, id: number): Promise<MyRating> {
    const { analytics } = this.rootStore.services;
    const existing = this.recordId === id ? this.confirmed : undefined;
    let answer: MyRating;
    try {
      const result = await this.rootStore.outboxStore.submit<MyRating>({
        type: 'rating',
        kind: this.kind,
        recordId: id,
        value,
        ratingId: existing?.id,
      });
      if (result.status === 'queued') {
        runInAction(() => this.settle(id, { ...(this.confirmed ?? {}), value }));
        return { value };
      }
      answer = result.answer;
      const event = existing?.id !== undefined ? 'edit' : 'add';
      analytics.logEvent(`${this.kind}_rating_${event}`, { placeId: id, rating: answer?.value });
    } catch {
      runInAction(() => this.settle(id, this.confirmed));
      throw undefined;
    }
    runInAction(() => {
      if (this.recordId === id) this.confirmed = asRating(answer) ?? this.confirmed;
      this.settle(id, this.confirmed);
    });
    return answer;
  }

  /** One change has been answered: show the backend's rating, or the newest chosen value while more follow. */
  private settle(id: number, base: MyRating | undefined): void {
    if (this.recordId !== id) return;
    this.pendingChanges = Math.max(0, this.pendingChanges - 1);
    if (this.pendingChanges === 0) this.myRating = base;
    else if (this.myRating) this.myRating = { ...(base ?? {}), value: this.myRating.value };
  }

  private oneAtATime<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Another detail is open: its rating replaces this one's, which is forgotten at once. */
  private follow(id: number): void {
    if (this.recordId === id) return;
    this.recordId = id;
    this.confirmed = undefined;
    this.pendingChanges = 0;
    this.myRating = undefined;
  }
}
