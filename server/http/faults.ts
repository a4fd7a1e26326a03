import type http from 'node:http';

import { badRequest } from './errors';

/**
 * Every request to the fault and test controls must carry this header (value "1"). A page on another
 * site cannot add it without the browser asking first, and the controls never answer that question.
 */
export const TEST_CONTROL_HEADER = 'x-tarpel-test-control';

export interface FaultRuleInput {
  path: string;
  method?: string;
  status?: number;
  latencyMs?: number;
  malformed?: boolean;
  drop?: boolean;
  /** The request is handled, and its answer then dropped: the write is stored but the client never hears. */
  dropAnswer?: boolean;
  times?: number;
  /** A JSON record answered with `status` instead of the plain detail, e.g. a form's field errors. */
  body?: Record<string, unknown>;
  /** Answers (status 200 unless given) a body of this many opening brackets: a hostile, endlessly nested answer. */
  nestedBrackets?: number;
}

interface FaultRule extends FaultRuleInput {
  regex: RegExp;
}

/** Rules that break chosen requests on purpose, for tests of the app's failure handling. */
export class FaultRules {
  private rules: FaultRule[] = [];

  replace(input: unknown): void {
    if (!input || typeof input !== 'object' || !Array.isArray((input as { rules?: unknown }).rules)) {
      throw badRequest({ rules: ['Expected {"rules": [...]}.'] });
    }
    const rules = (input as { rules: unknown[] }).rules.map((raw, i) => parseRule(raw, i));
    this.rules = rules;
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRuleInput[] {
    return this.rules.map(({ regex: _regex, ...rule }) => rule);
  }

  /** The first rule for this request, counting one use of it. */
  take(method: string, pathAndQuery: string): FaultRuleInput | null {
    const index = this.rules.findIndex(
      (rule) => (!rule.method || rule.method === method) && rule.regex.test(pathAndQuery),
    );
    if (index < 0) return null;
    const rule = this.rules[index];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return rule;
  }
}

function parseRule(raw: unknown, i: number): FaultRule {
  const fail = (text: string) => badRequest({ [`rules[${i}]`]: [text] });
  if (!raw || typeof raw !== 'object') throw fail('A rule is an object.');
  const r = raw as Record<string, unknown>;
  if (typeof r.path !== 'string' || r.path.length === 0 || r.path.length > 1000)
    throw fail('"path" is a regex text.');
  let regex: RegExp;
  try {
    regex = new RegExp(r.path);
  } catch {
    throw fail('"path" is not a valid regular expression.');
  }
  const rule: FaultRule = { path: r.path, regex };
  if (r.method !== undefined) {
    if (typeof r.method !== 'string') throw fail('"method" is a text.');
    rule.method = r.method.toUpperCase();
  }
  if (r.status !== undefined) {
    if (!Number.isInteger(r.status) || (r.status as number) < 100 || (r.status as number) > 599) {
      throw fail('"status" is an HTTP status.');
    }
    rule.status = r.status as number;
  }
  if (r.latencyMs !== undefined) {
    if (typeof r.latencyMs !== 'number' || r.latencyMs < 0 || r.latencyMs > 120_000) {
      throw fail('"latencyMs" is 0 to 120000.');
    }
    rule.latencyMs = r.latencyMs;
  }
  if (r.times !== undefined) {
    if (!Number.isInteger(r.times) || (r.times as number) < 1)
      throw fail('"times" is a positive whole number.');
    rule.times = r.times as number;
  }
  if (r.body !== undefined) {
    if (!r.body || typeof r.body !== 'object' || Array.isArray(r.body)) throw fail('"body" is a record.');
    if (rule.status === undefined) throw fail('"body" needs a "status".');
    rule.body = r.body as Record<string, unknown>;
  }
  if (r.nestedBrackets !== undefined) {
    if (
      !Number.isInteger(r.nestedBrackets) ||
      (r.nestedBrackets as number) < 1 ||
      (r.nestedBrackets as number) > 300_000_000
    ) {
      throw fail('"nestedBrackets" is 1 to 300000000.');
    }
    rule.nestedBrackets = r.nestedBrackets as number;
  }
  if (r.malformed !== undefined) rule.malformed = r.malformed === true;
  if (r.drop !== undefined) rule.drop = r.drop === true;
  if (r.dropAnswer !== undefined) rule.dropAnswer = r.dropAnswer === true;
  return rule;
}

/** Carries out a rule; true when the request has been answered (or dropped) by it. */
export async function applyFault(
  rule: FaultRuleInput,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<boolean> {
  if (rule.latencyMs) await new Promise((resolve) => setTimeout(resolve, rule.latencyMs));
  if (rule.drop) {
    req.socket.destroy();
    return true;
  }
  if (rule.dropAnswer) {
    res.writeHead = (() => res) as unknown as typeof res.writeHead;
    res.write = (() => true) as typeof res.write;
    res.end = (() => {
      req.socket.destroy();
      return res;
    }) as typeof res.end;
    return false;
  }
  if (rule.nestedBrackets) {
    const body = Buffer.alloc(rule.nestedBrackets, '[');
    res.writeHead(rule.status ?? 200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
    res.end(body);
    return true;
  }
  if (rule.malformed) {
    const body = Buffer.from('{"type": "FeatureCollection", "features": [{"type": "Feat');
    res.writeHead(rule.status ?? 200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
    res.end(body);
    return true;
  }
  if (rule.status) {
    const body = Buffer.from(JSON.stringify(rule.body ?? { detail: 'Injected fault.' }));
    res.writeHead(rule.status, { 'Content-Type': 'application/json', 'Content-Length': body.length });
    res.end(body);
    return true;
  }
  return false;
}
