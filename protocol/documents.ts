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

/**
 * Body of an add. With `id` (chosen by the device) the add is a create-with-id: a repeat of it, after
 * an answer that was lost, answers the same (200 instead of 201) and changes nothing.
 */
export interface AddDocRequest {
  data: DocData;
  id?: string;
}

/** Answer of an add: the generated (or given) id; `created` false for a repeat of a create-with-id. */
export interface AddDocResponse {
  id: string;
  created?: boolean;
}

/**
 * Body of a note's `PATCH` from a device that may have been offline: `baseUpdatedAt` is the note's
 * `updatedAt` as the device last saw it. When another device changed the note since, the later
 * `updatedAt` wins the document and the losing text is kept as a note of its own (`kept`).
 */
export interface UpdateNoteRequest {
  data: DocData;
  baseUpdatedAt?: Timestamp;
}

/** Answer of a `PATCH`: the whole document, and the note made from a losing text, if any. */
export interface UpdateDocResponse extends Doc {
  kept?: Doc;
}

/** `GET` and `PATCH .../docs/:id` answer with the whole document; `DELETE` answers 204 without a body. */
export type DocResponse = Doc;
