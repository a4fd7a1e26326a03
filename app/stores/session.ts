import type { ApiClient } from '../services/api/apiClient';

/**
 * The login a request is sent under. An answer is applied only while the same login is current: one that
 * arrives after a logout or another login belongs to a session that has ended.
 */
export function loginMark(api: ApiClient): string | undefined {
  return api.headers.authorization;
}

export function isSameLogin(api: ApiClient, mark: string | undefined): boolean {
  return api.headers.authorization === mark;
}
