import type { FastifyRequest } from 'fastify';
import type { FastifySchemaValidationError } from 'fastify/types/schema.js';
import { failure, MESSAGES, validationFailure } from './envelope.ts';
import { describeValidation } from './validation.ts';

type Part = 'params' | 'querystring' | 'body';

interface SchemaNode {
  title?: string;
  type?: string | string[];
  anyOf?: SchemaNode[];
  properties?: Record<string, SchemaNode>;
  items?: SchemaNode;
}

const WHOLE = /^-?\d+$/;
const DECIMAL = /^-?\d+(\.\d+)?$/;

/** The numeric branch of a field ("a whole number", or one that may be null), or undefined. */
function numberField(schema: SchemaNode): { type: 'integer' | 'number'; nullable: boolean; title?: string } | undefined {
  const branches = schema.anyOf ?? [schema];
  const types = branches.flatMap((b) => [b.type ?? []].flat());
  const numeric = types.find((t): t is 'integer' | 'number' => t === 'integer' || t === 'number');
  // A field that takes a text too (an id or a slug) reads the text as it stands.
  if (numeric === undefined || types.some((t) => t !== 'integer' && t !== 'number' && t !== 'null')) return undefined;
  const title = schema.title ?? branches.find((b) => b.title !== undefined)?.title;
  return { type: numeric, nullable: types.includes('null'), title };
}

/** The path (as keys) of the first value a number field would take only by loose coercion. */
function looseNumber(schema: SchemaNode, value: unknown, path: string[]): { path: string[]; field: NonNullable<ReturnType<typeof numberField>> } | null {
  const field = numberField(schema);
  if (field) {
    if (value === undefined || typeof value === 'number') return null;
    if (value === null && field.nullable) return null;
    if (typeof value === 'string' && (field.type === 'integer' ? WHOLE : DECIMAL).test(value)) return null;
    return { path, field };
  }
  if (schema.properties && value !== null && typeof value === 'object' && !Array.isArray(value)) {
    for (const [key, property] of Object.entries(schema.properties)) {
      if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
      const found = looseNumber(property, (value as Record<string, unknown>)[key], [...path, key]);
      if (found) return found;
    }
  }
  if (schema.items && Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = looseNumber(schema.items, value[i], [...path, String(i)]);
      if (found) return found;
    }
  }
  return null;
}

/**
 * Validation coerces loosely: "0x10" and "1e1" read as 16 and 10, `true` and `[1]` as 1, null as
 * 0. A number field takes only a JSON number or a text of decimal digits; anything else is refused
 * before validation, as validation refuses a wrong type: 404 in a path, 422 naming the field
 * elsewhere.
 */
export async function refuseLooseNumbers(request: FastifyRequest): Promise<void> {
  const schema = request.routeOptions.schema;
  if (!schema) return;
  const parts: [Part, unknown][] = [
    ['params', request.params],
    ['querystring', request.query],
    ['body', request.body],
  ];
  for (const [part, values] of parts) {
    const partSchema = schema[part] as SchemaNode | undefined;
    if (!partSchema || values === null || typeof values !== 'object') continue;
    const found = looseNumber(partSchema, values, []);
    if (!found) continue;
    if (part === 'params') throw failure(MESSAGES.notFound, 404);
    const error = {
      keyword: 'type',
      instancePath: `/${found.path.join('/')}`,
      schemaPath: '',
      params: { type: found.field.type },
      message: '',
      parentSchema: { title: found.field.title, type: found.field.type },
    } as FastifySchemaValidationError;
    const { field, message } = describeValidation([error], part);
    throw validationFailure({ [field]: message });
  }
}
