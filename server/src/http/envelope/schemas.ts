/**
 * Route schemas: TypeBox (`typebox` v1) with the helpers below. Fastify validates and coerces the
 * input by them, types the handler, serialises the answer by the response schema and lists the
 * route in /api/v1/openapi.json. How to write a route:
 *
 * ```ts
 * import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
 * import { Type } from 'typebox';
 * import { answers, IdParams, LIMITS, nullable, Text } from '../http/schemas.ts';
 *
 * export async function communityRoutes(plain: FastifyInstance): Promise<void> {
 *   const api = plain.withTypeProvider<TypeBoxTypeProvider>();
 *   api.post('/posts/:id/comments', {
 *     schema: {
 *       tags: ['community'],
 *       summary: 'Comment on a post',
 *       security: [{ bearer: [] }],           // member-only: the document shows the lock
 *       params: IdParams,
 *       body: Type.Object({ body: Text({ title: 'Comment', maxLength: LIMITS.comment }) }),
 *       response: answers(Type.Object({ id: Type.Integer(), body: Type.String(), author: nullable(Type.String()) })),
 *     },
 *   }, async (request) => {
 *     const { id } = request.params;          // a number: "12" in the path is coerced
 *     const text = request.body.body.trim(); // a string: 12 in the JSON is coerced to "12"
 *     return success({ id, body: text, author: null });
 *   });
 * }
 * ```
 *
 * What the validation does (Fastify's Ajv: coerceTypes "array", removeAdditional, useDefaults):
 * - A body, query or field that does not fit answers 422 in the error envelope with a message
 *   naming the field and what is wrong ("Comment is too long (at most 2000 characters).");
 *   `data.errors` holds `{ field: message }`. A path parameter that does not fit answers 404.
 *   Give a field a `title` to name it in that message; else its key is used.
 * - Unknown extra keys are ignored, not refused: never set `additionalProperties: false`.
 * - Numbers may arrive as texts ("3" reads as 3 for `Type.Integer()`), texts may arrive as numbers
 *   (12 reads as "12" for `Type.String()`), null reads as "" for a text. Trim in the handler.
 * - Give every text field a `maxLength` (`Text()` takes one and defaults to LIMITS.text).
 * - Response schemas decide what is sent: a key missing from the schema is dropped from the answer.
 *   List every key the app reads; use `nullable()` for values that may be null.
 *   `answers(data)` gives the 200 envelope plus the error envelope for 4xx/5xx.
 *
 * Multipart forms (photos): the multipart plugin is registered for the whole app with
 * `attachFieldsToBody: "keyValues"`, so a multipart body is validated like JSON: text fields are
 * texts, "1"/"0" flags read with `FormFlag` + `isOn()`, numbers with `Type.Integer()`, and file
 * parts arrive as `UploadedFile` objects ({ filename, mimetype, path, size }), already on disk. Repeated parts of one
 * name (`images[]`) arrive as a list; one part alone is coerced to a list of one by `UploadedFiles`.
 *
 * ```ts
 *   api.post('/posts', {
 *     schema: {
 *       consumes: ['multipart/form-data', 'application/json'],
 *       body: Type.Object({
 *         body: Text({ title: 'Post', maxLength: LIMITS.post }),
 *         is_anonymous: Type.Optional(FormFlag),
 *         space_id: Type.Optional(Type.Integer({ minimum: 1 })),
 *         'images[]': Type.Optional(UploadedFiles(10)),
 *       }),
 *       response: answers(PostSchema),
 *     },
 *   }, async (request) => {
 *     const anonymous = isOn(request.body.is_anonymous);
 *     for (const image of request.body['images[]'] ?? []) await storePhoto(app.kinvaro.photos, 'posts', image); // http/uploads.ts
 *   });
 * ```
 */
import { Type, type Static, type TSchema, type TUnsafe } from 'typebox';

/** Upper bounds of text fields, in characters. */
export const LIMITS = {
  /** RFC 5321's limit on an address. */
  email: 254,
  name: 100,
  phone: 30,
  /** Long enough for a passphrase, short enough that hashing it costs nothing extra. */
  password: 1024,
  totpCode: 16,
  token: 1024,
  /** Any other short text (a platform name, a city, a search term). */
  text: 200,
  /** A bio or a short paragraph. */
  paragraph: 1000,
  /** A post or comment. */
  post: 5000,
} as const;

/** A text field, with an upper bound (LIMITS.text unless given). */
export function Text(options: { title?: string; description?: string; maxLength?: number; minLength?: number; default?: string } = {}) {
  return Type.String({ maxLength: LIMITS.text, ...options });
}

/** A yes/no field as forms send it: "1"/"0" (also "true"/"false", and JSON true/false or 1/0). */
export const FormFlag = Type.Unsafe<'1' | '0' | 'true' | 'false'>({
  type: 'string',
  enum: ['1', '0', 'true', 'false'],
  description: '"1" or "0"',
});

/** Reads a FormFlag (or a missing one, which is off). */
export function isOn(value: string | boolean | undefined): boolean {
  return value === true || value === '1' || value === 'true';
}

/** A file part of a multipart form, as the multipart plugin hands it over. */
export interface UploadedFile {
  filename: string;
  mimetype: string;
  /** The part as it arrived, in the uploads' incoming folder; gone once the answer leaves. */
  path: string;
  size: number;
}

export const UploadedFileSchema = Type.Unsafe<UploadedFile>({
  type: 'object',
  required: ['filename', 'mimetype'],
  properties: { filename: { type: 'string' }, mimetype: { type: 'string' } },
  description: 'a file part of a multipart form',
});

/** Repeated file parts of one name (`images[]`), at most `max`. */
export function UploadedFiles(max: number) {
  return Type.Array(UploadedFileSchema, { maxItems: max });
}

/** The success envelope around a route's data, for response schemas. */
export function envelope<T extends TSchema>(data: T) {
  return Type.Object({ status: Type.Literal('success'), data, message: Type.String() });
}

/**
 * A value that may be null in an answer. A schema of one type says so in its type list
 * (`["string", "null"]`): the answer's serialiser writes that directly, where a union makes it test
 * each value against the branches first.
 */
export function nullable<T extends TSchema>(schema: T): TUnsafe<Static<T> | null> {
  const { type, enum: values } = schema as { type?: unknown; enum?: unknown[] };
  if (typeof type === 'string') {
    return Type.Unsafe<Static<T> | null>({ ...schema, type: [type, 'null'], ...(values ? { enum: [...values, null] } : {}) });
  }
  return Type.Unsafe<Static<T> | null>(Type.Union([schema, Type.Null()]));
}

/** The error envelope; `data` is free-form (`{ errors: { field: message } }` for a refused form). */
export const ErrorEnvelope = Type.Object(
  {
    status: Type.Literal('error'),
    data: nullable(Type.Object({}, { additionalProperties: true })),
    message: Type.String(),
  },
  { $id: 'ErrorEnvelope', title: 'Error envelope' },
);

/** The responses of a route: its data in the success envelope, and the error envelope. */
export function answers<T extends TSchema>(data: T) {
  return { 200: envelope(data), '4xx': Type.Ref('ErrorEnvelope'), '5xx': Type.Ref('ErrorEnvelope') };
}

/** The pagination block of a paged list, as the app reads it. */
/** A photo's smaller copies, smallest first, for a grid to pick the one that covers its tile. */
export const PhotoSizes = Type.Array(Type.Object({ width: Type.Integer({ minimum: 1 }), url: Type.String() }));

export const Pagination = Type.Object({
  page: Type.Integer(),
  per_page: Type.Integer(),
  total: Type.Integer(),
  total_pages: Type.Integer(),
  has_more: Type.Boolean(),
});

/**
 * The pagination block of page `page` of `total` items. The catalogue counts an empty list as one
 * page (`minPages` 1); the feed as none.
 */
export function paginationOf(page: number, perPage: number, total: number, minPages = 0): Static<typeof Pagination> {
  const totalPages = Math.max(minPages, Math.ceil(total / perPage));
  return { page, per_page: perPage, total, total_pages: totalPages, has_more: page < totalPages };
}

/** A paged list answer's data: the items of one page and the pagination block. */
export function pagedList<T extends TSchema>(item: T) {
  return Type.Object({ items: Type.Array(item), pagination: Pagination });
}

/** Page and page size of a list query; the texts of a query string are coerced. */
export const PageQuery = {
  // A bound keeps OFFSET inside SQLite's integers (1e308 is an integer to JSON Schema).
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000, default: 1 })),
  per_page: Type.Optional(Type.Integer({ minimum: 1, maximum: 50, default: 10 })),
};

/** A numeric id in a path ("/posts/{id}"). */
export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }) });

export type { Static };
