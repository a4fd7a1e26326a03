export type FieldErrors = Record<string, string[]>;

/** An answer other than success; its body is sent as JSON. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    /** Extra header fields of the answer, such as "Retry-After". */
    readonly headers: Record<string, string> = {},
  ) {
    super(`HTTP ${status}`);
  }
}

export const notFound = (detail = 'Not found.') => new HttpError(404, { detail });
export const forbidden = (detail = 'You do not have permission to perform this action.') =>
  new HttpError(403, { detail });
export const unauthorized = (detail = 'Authentication credentials were not provided.') =>
  new HttpError(401, { detail });
export const badRequest = (errors: FieldErrors) => new HttpError(400, errors);

/** The client went away before it had sent the whole request: nobody is left to answer. */
export class ClientAborted extends Error {
  constructor() {
    super('The client aborted the request.');
  }
}

/** Whether an error is the client cutting its request off (ours, or the one Node gives for it). */
export function isClientAbort(error: unknown): boolean {
  if (error instanceof ClientAborted) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return error instanceof Error && code === 'ECONNRESET' && error.message === 'aborted';
}
