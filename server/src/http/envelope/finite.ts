import type { FastifyRequest } from 'fastify';
import type { FastifySchemaValidationError } from 'fastify/types/schema.js';
import { failure, MESSAGES, validationFailure } from './envelope.ts';
import { describeValidation } from './validation.ts';

type Part = 'params' | 'querystring' | 'body';

interface PropertySchema {
  title?: string;
  type?: string | string[];
  anyOf?: PropertySchema[];
}

/** The schema of a field the route declares, or undefined for a key it does not know. */
function declared(request: FastifyRequest, part: Part, key: string): PropertySchema | undefined {
  const schema = request.routeOptions.schema?.[part] as { properties?: Record<string, PropertySchema> } | undefined;
  return schema?.properties && Object.prototype.hasOwnProperty.call(schema.properties, key) ? schema.properties[key] : undefined;
}

/** The numeric branch of a union ("a number or null"), keeping the field's title. */
function numeric(property: PropertySchema): PropertySchema {
  const branch = property.anyOf?.find((s) => s.type === 'integer' || s.type === 'number');
  return branch ? { ...branch, title: branch.title ?? property.title } : property;
}

/**
 * Validation coerces the texts "Infinity", "-Infinity" and "1e400" into infinite numbers and then
 * skips minimum and maximum for them, so they would reach the handlers (and SQLite, which refuses
 * them). This preHandler refuses them in the fields a route declares, as validation would: 404 in
 * a path, 422 naming the field elsewhere. No sound request carries an infinite number.
 */
export async function refuseInfiniteNumbers(request: FastifyRequest): Promise<void> {
  const parts: [Part, unknown][] = [
    ['params', request.params],
    ['querystring', request.query],
    ['body', request.body],
  ];
  for (const [part, values] of parts) {
    if (values === null || typeof values !== 'object') continue;
    for (const [key, value] of Object.entries(values)) {
      if (typeof value !== 'number' || Number.isFinite(value)) continue;
      // Keys the route does not declare are ignored, as everywhere else.
      const schema = declared(request, part, key);
      if (schema === undefined) continue;
      if (part === 'params') throw failure(MESSAGES.notFound, 404);
      const property = numeric(schema);
      const error = {
        keyword: 'type',
        instancePath: `/${key}`,
        schemaPath: '',
        params: { type: property.type ?? 'number' },
        message: '',
        parentSchema: property,
      } as FastifySchemaValidationError;
      const { field, message } = describeValidation([error], part);
      throw validationFailure({ [field]: message });
    }
  }
}
