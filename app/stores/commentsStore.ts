import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { Comment, Kind } from '../services/api/types';
import { RequestOrder } from './requestState';
import type { RootStore } from './rootStore';

/** A comment as the backend sends it; `animateOnAdd` marks the one the user has just added. */
export interface DetailComment extends Comment {
  animateOnAdd?: boolean;
  /** The outbox entry of a comment that waits to be sent. */
  waiting?: string;
}

/** A comment as it is shown while it waits in the outbox. */
export function waitingComment(entryId: string, text: string, created: number): DetailComment {
  return {
    id: -created,
    text,
    created: new Date(created).toISOString(),
    creator: { id: 0, first_name: '', last_name: '' },
    waiting: entryId,
  };
}

const hasId = (id: unknown) => id !== undefined && id !== null && id !== '';

/**
 * The comments of one place or route ("pois" or "routes"), in the backend's order. Only the newest list
 * asked for is shown, and only while its detail is open.
 */
export class CommentsStore {
  comments: DetailComment[] = [];

  readonly kind: Kind;
  readonly rootStore: RootStore;
  // What no view reads stays in private class fields, which MobX leaves as they are.
  #recordId: number | undefined = undefined;
  readonly #requests = new RequestOrder();
  /** Comments added since a list was asked for, which that list may not hold yet. */
  #added: { afterRequest: number; comment: DetailComment }[] = [];

  constructor(kind: Kind, rootStore: RootStore) {
    this.kind = kind;
    this.rootStore = rootStore;
    makeAutoObservable(this, { kind: false, rootStore: false, comments: observableRef });
  }

  /** Loads the detail's comments; resolves with the list, or with nothing when the load fails. */
  async fetchComments(id: number): Promise<DetailComment[] | undefined> {
    this.follow(id);
    const ticket = this.#requests.next();
    let list: DetailComment[];
    try {
      const answer = await this.rootStore.services.api.getComments(id, this.kind);
      list = Array.isArray(answer) ? answer : [];
      if (this.kind === 'pois') void this.rootStore.keptDetails.remember(id, 'comments', list);
    } catch (error) {
      this.rootStore.services.logger.debug('Comments could not be loaded', error);
      // nothing shown yet: the comments of a place opened before, as they were then
      const kept = this.kind === 'pois' ? await this.rootStore.keptDetails.recall(id) : undefined;
      runInAction(() => {
        if (kept?.comments?.length && this.#recordId === id && this.comments.length === 0) {
          this.comments = kept.comments;
        }
      });
      return undefined;
    }
    runInAction(() => {
      if (this.#recordId !== id || !this.#requests.show(ticket)) return;
      const missing = this.#added
        .filter((entry) => entry.afterRequest >= ticket && !list.some((c) => c.id === entry.comment.id))
        .map((entry) => entry.comment);
      this.#added = this.#added.filter((entry) => entry.afterRequest >= ticket);
      this.comments = missing.length === 0 ? list : missing.concat(list);
    });
    return list;
  }

  /**
   * Posts a comment and puts it first; rejects without a reason without an id or when the backend refuses
   * it. A comment that cannot reach the backend now waits in the outbox and resolves marked `waiting`.
   */
  async addComment(text: string, id: number): Promise<DetailComment> {
    if (!hasId(id)) throw undefined;
    this.follow(id);
    const { analytics } = this.rootStore.services;
    let shown = false;
    // first in the list in the same change that takes it off the queue: while it was being sent it was
    // drawn as waiting, and there is no moment with neither
    const show = (comment: DetailComment) => {
      shown = true;
      this.showSent(id, comment);
    };
    let comment: DetailComment;
    try {
      const result = await this.rootStore.outboxStore.submit<DetailComment>(
        { type: 'comment', kind: this.kind, recordId: id, text },
        { onSent: show },
      );
      if (result.status === 'queued') return waitingComment(result.entry.id, text, result.entry.created);
      comment = result.answer;
    } catch {
      throw undefined;
    }
    analytics.logEvent('route_comment_add', { placeid: id });
    if (!shown) runInAction(() => show(comment));
    return comment;
  }

  /** Puts a comment the backend has just stored first, when its detail is the one shown. */
  showSent(id: number, comment: DetailComment): void {
    comment.animateOnAdd = true;
    if (this.#recordId !== id) return;
    this.#added.push({ afterRequest: this.#requests.latest, comment });
    this.comments = [comment, ...this.comments.filter((c) => c.id !== comment.id)];
  }

  /**
   * Deletes one comment and loads the list again from the backend; when that reload fails, the deleted
   * comment is still taken off the list shown. Rejects without a reason when the deletion fails (the list
   * is then left as it was).
   */
  async removeComment(commentId: number, id: number): Promise<void> {
    if (!hasId(id) || !hasId(commentId)) throw undefined;
    try {
      await this.rootStore.services.api.removeComment(id, commentId, this.kind);
    } catch {
      throw undefined;
    }
    runInAction(() => {
      this.#added = this.#added.filter((entry) => entry.comment.id !== commentId);
    });
    const reloaded = await this.fetchComments(id);
    if (reloaded !== undefined) return;
    runInAction(() => {
      if (this.#recordId === id) this.comments = this.comments.filter((comment) => comment.id !== commentId);
    });
  }

  /** Another detail is open: the comments shown so far belong to the previous one. */
  private follow(id: number): void {
    if (this.#recordId === id) return;
    this.#recordId = id;
    this.#added = [];
    this.comments = [];
  }
}
