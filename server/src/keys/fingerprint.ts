import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { isUploadedFile } from '../http/uploads/multipartBody.ts';

const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

/**
 * A stable text for a parsed request: object keys sorted, keys holding undefined left out, file
 * bytes by their hash. Two requests with the same fields read the same whatever order they came in.
 */
export function canonical(value: unknown): string {
  if (Buffer.isBuffer(value)) return `{"$bytes":"${sha256(value)}"}`;
  // an upload waits on disk under a name of its own: what counts is what was sent
  if (isUploadedFile(value)) return canonical({ filename: value.filename, mimetype: value.mimetype, bytes: readFileSync(value.path) });
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const o = value as Record<string, unknown>;
    const keys = Object.keys(o).filter((k) => o[k] !== undefined).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical(o[k])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** What a key is bound to: the method, the path, the query and the body, as the route reads them. */
export function fingerprintOf(request: { method: string; url: string; query: unknown; body: unknown }): string {
  return sha256(canonical({ method: request.method, path: request.url.split('?')[0], query: request.query ?? null, body: request.body ?? null }));
}

export const scopeHash = sha256;
