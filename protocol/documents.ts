/** The cloud document store's wire shapes: what `/v1/collections/...` takes and gives. */

/** A point in time, as ISO 8601 text in UTC with milliseconds (`2024-05-01T08:30:00.000Z`). */
export interface Timestamp {
  $timestamp: string;
}

/** A value a list may hold: lists do not nest. */
export type ScalarValue = string | number | boolean | Timestamp;

/** A document field's value: text, boolean, number, timestamp or a list of those. */
export type DocValue = ScalarValue | ScalarValue[];

export type DocData = Record<string, DocValue>;

export interface Doc {
  id: string;
  data: DocData;
}

export const COLLECTION_NAMES = ['versions', 'notes', 'missions', 'daily-verse'] as const;
export type CollectionName = (typeof COLLECTION_NAMES)[number];

export type WhereClause =
  { field: string; op: '=='; value: DocValue } | { field: string; op: 'in'; value: DocValue[] };

/** `POST /v1/collections/:name/query`. Without `orderBy` the documents come ordered by id. */
export interface QueryRequest {
  where?: WhereClause[];
  orderBy?: { field: string; direction: 'desc' };
  limit?: number;
}

export interface QueryResponse {
  docs: Doc[];
}

/** Body of `POST /v1/collections/:name/docs` (add) and `PATCH .../docs/:id` (merge the given fields). */
export interface WriteDocRequest {
  data: DocData;
}

/** Answer of an add: the generated id. */
export interface AddDocResponse {
  id: string;
}

/** `GET` and `PATCH .../docs/:id` answer with the whole document; `DELETE` answers 204 without a body. */
export type DocResponse = Doc;
