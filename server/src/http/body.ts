import type { FastifyRequest } from 'fastify';

export type Body = Record<string, unknown>;

/** The JSON body as an object; anything else (a list, a scalar, nothing) reads as empty. */
export function bodyOf(request: FastifyRequest): Body {
  const b = request.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {};
}

/** A text field, trimmed; numbers are accepted in their text form, anything else is empty. */
export function text(body: Body, key: string): string {
  return rawText(body, key).trim();
}

/** A text field exactly as sent (passwords keep their spaces). */
export function rawText(body: Body, key: string): string {
  const v = body[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}
