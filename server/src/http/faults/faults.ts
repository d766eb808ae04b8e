import type { FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { errorEnvelope, MESSAGES } from '../envelope/envelope.ts';

/**
 * A fault for resilience tests. `pathPrefix` is a URL path ("/api/v1/community/feed") or a path
 * relative to the API ("community/feed"). The first rule that matches a request applies: it waits
 * `latencyMs`, then drops the connection, or answers `status` with the chosen body, or (latency
 * only) lets the request through. `times` limits the rule to that many more requests.
 */
export interface FaultRule {
  pathPrefix: string;
  method?: string;
  latencyMs?: number;
  status?: number;
  body?: 'html' | 'envelope' | 'empty';
  message?: string;
  drop?: boolean;
  times?: number;
  /**
   * Let the request be handled first, then fault its answer: the server has done the work (a
   * refresh rotated the tokens) but the app never hears of it, as when an answer is lost.
   */
  afterHandler?: boolean;
}

const API_PREFIX = '/api/v1/';

export class FaultRuleError extends Error {}

function check(cond: boolean, message: string): asserts cond {
  if (!cond) throw new FaultRuleError(message);
}

function isWhole(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
}

/** Reads rules from JSON: one rule, a list of rules, or {"rules": [...]}. Throws FaultRuleError. */
export function parseFaultRules(input: unknown): FaultRule[] {
  let list: unknown = input;
  if (list !== null && typeof list === 'object' && !Array.isArray(list) && 'rules' in list) {
    list = (list as { rules: unknown }).rules;
  } else if (list !== null && typeof list === 'object' && !Array.isArray(list)) {
    list = [list];
  }
  check(Array.isArray(list), 'Faults must be a rule, a list of rules or {"rules": [...]}.');
  return list.map((raw, i) => {
    const at = `Rule ${i + 1}`;
    check(raw !== null && typeof raw === 'object' && !Array.isArray(raw), `${at} is not an object.`);
    const r = raw as Record<string, unknown>;
    const known = ['pathPrefix', 'method', 'latencyMs', 'status', 'body', 'message', 'drop', 'times', 'afterHandler'];
    const unknown = Object.keys(r).filter((k) => !known.includes(k));
    check(unknown.length === 0, `${at} has unknown keys: ${unknown.join(', ')}.`);
    check(typeof r.pathPrefix === 'string' && r.pathPrefix.trim() !== '', `${at} needs a pathPrefix.`);
    const rule: FaultRule = { pathPrefix: r.pathPrefix.trim() };
    if (r.method !== undefined) {
      check(typeof r.method === 'string' && r.method.trim() !== '', `${at}: method must be a text.`);
      rule.method = r.method.trim().toUpperCase();
    }
    if (r.latencyMs !== undefined) {
      check(isWhole(r.latencyMs, 0, 120_000), `${at}: latencyMs must be a whole number from 0 to 120000.`);
      rule.latencyMs = r.latencyMs;
    }
    if (r.status !== undefined) {
      check(isWhole(r.status, 400, 599), `${at}: status must be from 400 to 599.`);
      rule.status = r.status;
    }
    if (r.body !== undefined) {
      check(r.body === 'html' || r.body === 'envelope' || r.body === 'empty', `${at}: body must be "html", "envelope" or "empty".`);
      rule.body = r.body;
    }
    if (r.message !== undefined) {
      check(typeof r.message === 'string', `${at}: message must be a text.`);
      rule.message = r.message;
    }
    if (r.drop !== undefined) {
      check(typeof r.drop === 'boolean', `${at}: drop must be true or false.`);
      rule.drop = r.drop;
    }
    if (r.afterHandler !== undefined) {
      check(typeof r.afterHandler === 'boolean', `${at}: afterHandler must be true or false.`);
      if (r.afterHandler) rule.afterHandler = true;
    }
    if (r.times !== undefined) {
      check(isWhole(r.times, 1, 1_000_000), `${at}: times must be a whole number of at least 1.`);
      rule.times = r.times;
    }
    check(rule.drop === true || rule.status !== undefined || rule.latencyMs !== undefined, `${at} does nothing: give latencyMs, status or drop.`);
    check(!rule.afterHandler || rule.drop === true || rule.status !== undefined, `${at}: afterHandler needs status or drop.`);
    return rule;
  });
}

function absolutePrefix(prefix: string): string {
  return prefix.startsWith('/') ? prefix : API_PREFIX + prefix.replace(/^\.?\/+/, '');
}

export class FaultInjector {
  private rules: FaultRule[] = [];

  constructor(initial: FaultRule[] = []) {
    this.set(initial);
  }

  set(rules: FaultRule[]): void {
    this.rules = rules.map((r) => ({ ...r }));
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /** The rule for this request, if any, counting it against the rule's `times`. */
  take(method: string, path: string): FaultRule | undefined {
    const index = this.rules.findIndex(
      (r) => (r.method === undefined || r.method === method.toUpperCase()) && path.startsWith(absolutePrefix(r.pathPrefix)),
    );
    if (index < 0) return undefined;
    const rule = this.rules[index];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return rule;
  }
}

const HTML_FAULT = (status: number) =>
  `<!doctype html><html><head><title>${status}</title></head><body><h1>${status}</h1><p>Injected fault.</p></body></html>`;

/**
 * The path as the router matched it: percent-escapes decoded ("/%6Fperator/health" is the
 * operator's "/operator/health"), so a rule sees what the route sees.
 */
export function routedPath(url: string): string {
  const raw = url.split('?')[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** onRequest hook applying the injector's rules; operator calls are never faulted. */
export function faultHook(faults: FaultInjector) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const path = routedPath(request.url);
    const route = request.routeOptions.url ?? '';
    if (path === '/operator' || path.startsWith('/operator/') || route.startsWith('/operator')) return;
    const rule = faults.take(request.method, path);
    if (!rule) return undefined;
    if (rule.latencyMs) await sleep(rule.latencyMs);
    if (rule.afterHandler) {
      afterHandler.set(request, rule);
      return undefined;
    }
    if (rule.drop) {
      reply.hijack();
      request.raw.socket?.destroy();
      return reply;
    }
    if (rule.status !== undefined) {
      reply.code(rule.status);
      const kind = rule.body ?? 'html';
      if (kind === 'envelope') return reply.send(errorEnvelope(rule.message ?? MESSAGES.serverFault));
      if (kind === 'html') return reply.type('text/html; charset=utf-8').send(HTML_FAULT(rule.status));
      return reply.send('');
    }
    return undefined;
  };
}

const afterHandler = new WeakMap<FastifyRequest, FaultRule>();

/** onSend hook: the faults of rules with `afterHandler`, once the route has done its work. */
export async function faultAfterHook(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  const rule = afterHandler.get(request);
  if (!rule) return payload;
  afterHandler.delete(request);
  if (rule.drop) {
    request.raw.socket?.destroy();
    return payload;
  }
  const status = rule.status ?? 500;
  reply.code(status);
  const kind = rule.body ?? 'html';
  if (kind === 'envelope') {
    reply.type('application/json; charset=utf-8');
    return JSON.stringify(errorEnvelope(rule.message ?? MESSAGES.serverFault));
  }
  if (kind === 'html') {
    reply.type('text/html; charset=utf-8');
    return HTML_FAULT(status);
  }
  return '';
}
