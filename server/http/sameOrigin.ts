import type { Ctx } from './context';

/**
 * Whether a form post comes from this server's own page, as the browser tells: its fetch metadata, or else
 * the Origin header against the host. A page on another site could otherwise post a form in the visitor's
 * name.
 */
export function isSameOriginPost(ctx: Ctx): boolean {
  const site = ctx.req.headers['sec-fetch-site'];
  if (typeof site === 'string') return site === 'same-origin' || site === 'none';
  const origin = ctx.req.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === ctx.req.headers.host;
  } catch {
    return false;
  }
}
