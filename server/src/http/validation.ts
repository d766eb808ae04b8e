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

  const limit = params.limit as number;
  let what: string;
  switch (error.keyword) {
    case 'type':
      what = `must be ${typeWords(params.type)}`;
      break;
    case 'maxLength':
      what = `is too long (at most ${plural(limit, 'character')})`;
      break;
    case 'minLength':
      what = limit <= 1 ? 'is empty' : `is too short (at least ${plural(limit, 'character')})`;
      break;
    case 'maximum':
      what = `must be at most ${limit}`;
      break;
    case 'minimum':
      what = `must be at least ${limit}`;
      break;
    case 'exclusiveMaximum':
      what = `must be less than ${limit}`;
      break;
    case 'exclusiveMinimum':
      what = `must be more than ${limit}`;
      break;
    case 'maxItems':
      what = `has too many items (at most ${limit})`;
      break;
    case 'minItems':
      what = `needs at least ${plural(limit, 'item')}`;
      break;
    case 'enum':
      what = `must be one of: ${(params.allowedValues as unknown[]).map(String).join(', ')}`;
      break;
    case 'const':
      what = `must be ${String(params.allowedValue)}`;
      break;
    case 'pattern':
    case 'format':
      what = 'is not in the right form';
      break;
    case 'anyOf':
    case 'oneOf':
      what = 'is not of an accepted kind';
      break;
    default:
      what = 'is not valid';
  }
  return { field: field === '' ? context : field, message: `${name} ${what}.` };
}

/** A field without a title is named by its key in quotes; a list item by its place. */
function label(key: string | undefined): string {
  if (key === undefined) return 'A field';
  return /^\d+$/.test(key) ? `Item ${Number(key) + 1}` : `"${key}"`;
}
