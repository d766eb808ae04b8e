import type { FastifySchemaValidationError } from 'fastify/types/schema.js';

interface SchemaLike {
  title?: string;
  type?: string | string[];
  properties?: Record<string, SchemaLike>;
}

interface AjvError extends FastifySchemaValidationError {
  parentSchema?: SchemaLike;
}

export interface ValidationProblem {
  /** Where the fault is: "email", "images[]", "items.0.quantity"; "body" (or "querystring") for the whole of it. */
  field: string;
  message: string;
}

const TYPE_WORDS: Record<string, string> = {
  string: 'a text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
  null: 'empty',
};

const WHOLE: Record<string, string> = {
  body: 'The request body',
  querystring: 'The query',
  params: 'The address',
  headers: 'The headers',
};

/** The keywords that carry a `limit`, and how each tells it. */
const BOUNDS = new Map<string, (limit: number) => string>([
  ['maxLength', (n) => `is too long (at most ${plural(n, 'character')})`],
  ['minLength', (n) => (n <= 1 ? 'is empty' : `is too short (at least ${plural(n, 'character')})`)],
  ['maximum', (n) => `must be at most ${n}`],
  ['minimum', (n) => `must be at least ${n}`],
  ['exclusiveMaximum', (n) => `must be less than ${n}`],
  ['exclusiveMinimum', (n) => `must be more than ${n}`],
  ['maxItems', (n) => `has too many items (at most ${n})`],
  ['minItems', (n) => `needs at least ${plural(n, 'item')}`],
]);

/** What is wrong, as the end of a sentence naming the field. */
function fault(keyword: string, params: Record<string, unknown>): string {
  const bound = BOUNDS.get(keyword);
  if (bound) return bound(params.limit as number);
  switch (keyword) {
    case 'type':
      return `must be ${typeWords(params.type)}`;
    case 'enum':
      return `must be one of: ${(params.allowedValues as unknown[]).map(String).join(', ')}`;
    case 'const':
      return `must be ${String(params.allowedValue)}`;
    case 'pattern':
    case 'format':
      return 'is not in the right form';
    case 'anyOf':
    case 'oneOf':
      return 'is not of an accepted kind';
    default:
      return 'is not valid';
  }
}

function typeWords(type: unknown): string {
  const list = Array.isArray(type) ? type : [type];
  return list.map((t) => TYPE_WORDS[String(t)] ?? String(t)).join(' or ');
}

function plural(n: number, one: string): string {
  return `${n} ${one}${n === 1 ? '' : 's'}`;
}

/**
 * One readable sentence for the first fault Ajv found, naming the field by its schema title or key.
 * Ajv lists the branches of an anyOf before the anyOf itself, so the last error is the one to tell.
 */
export function describeValidation(errors: FastifySchemaValidationError[], context = 'body'): ValidationProblem {
  const error = errors[errors.length - 1] as AjvError | undefined;
  if (!error) return { field: '', message: 'That request could not be read.' };
  const params = error.params as Record<string, unknown>;
  const path = error.instancePath
    .split('/')
    .slice(1)
    .map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));

  let field = path.join('.');
  let title = error.parentSchema?.title;
  if (error.keyword === 'required' && typeof params.missingProperty === 'string') {
    const missing = params.missingProperty;
    field = [...path, missing].join('.');
    title = error.parentSchema?.properties?.[missing]?.title;
    return { field, message: `${title ?? label(missing)} is missing.` };
  }
  const name = field === '' ? WHOLE[context] ?? 'The request' : title ?? label(path[path.length - 1]);

  return { field: field === '' ? context : field, message: `${name} ${fault(error.keyword, params)}.` };
}

/** A field without a title is named by its key in quotes; a list item by its place. */
function label(key: string | undefined): string {
  if (key === undefined) return 'A field';
  return /^\d+$/.test(key) ? `Item ${Number(key) + 1}` : `"${key}"`;
}
