/*
 * Finds the handler for a request's method and path. Patterns are split at their slashes once,
 * when a route is added, and a request path is split the same way and tried against the routes in
 * the order they were added. The first route that fits both path and method wins, so a literal
 * route must be added before a ":name" route that would also take its path.
 */
import type { Ctx } from './context';
import { HttpError } from './errors';

export type Handler = (ctx: Ctx) => void | Promise<void>;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

/** Matches paths segment by segment; ":name" captures one segment, everything else is literal. */
export class Router {
  private routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method, segments: pattern.split('/'), handler });
    return this;
  }

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }
  put(pattern: string, handler: Handler): this {
    return this.add('PUT', pattern, handler);
  }
  patch(pattern: string, handler: Handler): this {
    return this.add('PATCH', pattern, handler);
  }
  delete(pattern: string, handler: Handler): this {
    return this.add('DELETE', pattern, handler);
  }

  /** Finds the handler; null when no route has this path, a 405 error when only the method differs. */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    const parts = path.split('/');
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      // A HEAD request looks for the GET route, so none is registered for HEAD itself.
      const wanted = method === 'HEAD' ? 'GET' : method;
      if (route.method === wanted) return { handler: route.handler, params };
      // The search goes on, as a later route may have the same path with the wanted method.
      pathMatched = true;
    }
    if (pathMatched) throw new HttpError(405, { detail: `Method "${method}" not allowed.` });
    return null;
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  // A final slash counts: "/a/" has three parts and "/a" two, so neither matches the other.
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const seg = pattern[i];
    if (seg.startsWith(':')) {
      if (parts[i] === '') return null;
      try {
        // Decoding after the split keeps an escaped slash inside its segment: "a%2Fb" is captured
        // as "a/b". A malformed escape makes the route not match.
        params[seg.slice(1)] = decodeURIComponent(parts[i]);
      } catch {
        return null;
      }
    } else if (seg !== parts[i]) {
      return null;
    }
  }
  return params;
}
