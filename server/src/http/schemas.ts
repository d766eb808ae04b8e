import { Type, type TSchema } from 'typebox';

/** The success envelope around a route's data, for response schemas. */
export function envelope<T extends TSchema>(data: T) {
  return Type.Object({ status: Type.Literal('success'), data, message: Type.String() });
}

/** A value that may be null in an answer. */
export function nullable<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()]);
}

/** The pagination block of a paged list, as the app reads it. */
export const Pagination = Type.Object({
  page: Type.Integer(),
  per_page: Type.Integer(),
  total: Type.Integer(),
  total_pages: Type.Integer(),
  has_more: Type.Boolean(),
});

/** A paged list answer's data: the items of one page and the pagination block. */
export function pagedList<T extends TSchema>(item: T) {
  return Type.Object({ items: Type.Array(item), pagination: Pagination });
}

/** Page and page size of a list query; the texts of a query string are coerced. */
export const PageQuery = {
  page: Type.Optional(Type.Integer({ minimum: 1, default: 1 })),
  per_page: Type.Optional(Type.Integer({ minimum: 1, maximum: 50, default: 10 })),
};

/** A numeric id in a path ("/posts/{id}"). */
export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });
