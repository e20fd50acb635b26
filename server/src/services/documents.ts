import type { CollectionName, Doc, DocData, QueryRequest } from '../../../protocol/index.ts';
import {
  COLLECTION_NAMES,
  isValidId,
  MAX_FIELDS_PER_DOC,
  MAX_NOTE_LENGTH,
  MAX_UNLIMITED_RESULTS,
} from '../../../protocol/index.ts';
import { type Clock, isoAt } from '../clock.ts';
import {
  Forbidden,
  InvalidInput,
  NotFound,
  PayloadTooLarge,
  QuotaExceeded,
  ResultTooLarge,
  UnknownCollection,
} from '../errors.ts';
import { type IdGenerator, randomId } from '../ids.ts';
import type { DocumentRepository } from '../repositories/documents.ts';
import { isTimestamp } from '../values.ts';
import type { Caller } from './auth.ts';
import type { RateLimiter } from './rateLimiter.ts';

/** What one account may put in the notes collection. */
export interface NoteLimits {
  /** The largest note document, as stored JSON bytes. */
  maxNoteBytes?: number;
  /** Notes one account may keep. */
  notesPerAccount?: number;
  /** Note writes per account over time. */
  writes?: RateLimiter;
}

const READ_ONLY: ReadonlySet<string> = new Set<CollectionName>(['versions', 'missions', 'daily-verse']);

const NOTE_TEXT_FIELDS = ['userUID', 'reference', 'note', 'language'];
const NOTE_TIME_FIELDS = ['createdAt', 'updatedAt'];

export function collectionName(name: string): CollectionName {
  if (!(COLLECTION_NAMES as readonly string[]).includes(name)) throw new UnknownCollection(name);
  return name as CollectionName;
}

export function checkId(id: string): string {
  if (!isValidId(id)) throw new InvalidInput('A document id is 1 to 128 characters of A-Z a-z 0-9 _ -');
  return id;
}

function checkNoteFields(data: DocData): void {
  for (const field of NOTE_TEXT_FIELDS) {
    if (field in data && typeof data[field] !== 'string') throw new InvalidInput(`${field} must be a text`);
  }
  for (const field of NOTE_TIME_FIELDS) {
    if (field in data && !isTimestamp(data[field])) throw new InvalidInput(`${field} must be a timestamp`);
  }
}

/**
 * The document store as the app sees it. Every access rule lives here: the catalogue, the missions
 * and the daily verses are read-only; a note is only ever seen, changed or removed by its owner.
 */
export class DocumentService {
  constructor(
    private readonly docs: DocumentRepository,
    private readonly clock: Clock,
    private readonly newId: IdGenerator = () => randomId(20),
    private readonly limits: NoteLimits = {},
  ) {}

  query(caller: Caller, name: string, request: QueryRequest): Doc[] {
    const collection = collectionName(name);
    const where = request.where ?? [];
    if (collection === 'notes') {
      const ownFilter = where.some((c) => c.field === 'userUID' && c.op === '==' && c.value === caller.uid);
      if (!ownFilter) throw new Forbidden('A notes query must filter userUID on your own uid');
    }
    const limit = request.limit ?? MAX_UNLIMITED_RESULTS + 1;
    const docs = this.docs.query(collection, {
      where: where.map((c) => ({ field: c.field, values: c.op === 'in' ? c.value : [c.value] })),
      orderByDesc: request.orderBy?.field,
      limit,
    });
    if (request.limit === undefined && docs.length > MAX_UNLIMITED_RESULTS)
      throw new ResultTooLarge(MAX_UNLIMITED_RESULTS);
    return docs;
  }

  get(caller: Caller, name: string, id: string): Doc {
    const collection = collectionName(name);
    const data = this.docs.get(collection, checkId(id));
    // Someone else's note answers like a missing one: ids of other people's notes reveal nothing.
    if (!data || (collection === 'notes' && data.userUID !== caller.uid))
      throw new NotFound('No such document');
    return { id, data };
  }

  add(caller: Caller, name: string, data: DocData): string {
    const collection = this.writable(name);
    if (collection === 'notes') {
      checkNoteFields(data);
      if (data.userUID !== caller.uid) throw new Forbidden('A new note must carry your own uid in userUID');
      this.checkNoteSize(data);
      this.limits.writes?.take(caller.uid);
      const most = this.limits.notesPerAccount;
      if (most !== undefined && this.docs.countOwned(collection, caller.uid) >= most)
        throw new QuotaExceeded(`An account keeps at most ${most} notes: delete some to add more`);
    }
    const id = this.newId();
    this.docs.insert(collection, id, data, isoAt(this.clock.now()));
    return id;
  }

  update(caller: Caller, name: string, id: string, fields: DocData): Doc {
    const collection = this.writable(name);
    checkId(id);
    if (collection === 'notes') {
      checkNoteFields(fields);
      this.limits.writes?.take(caller.uid);
    }
    const merged = this.docs.merge(collection, id, fields, isoAt(this.clock.now()), (current) => {
      if (collection === 'notes') {
        if (current.userUID !== caller.uid) throw new NotFound('No such document');
        if ('userUID' in fields && fields.userUID !== current.userUID)
          throw new Forbidden('A note keeps its userUID');
      }
      if (Object.keys({ ...current, ...fields }).length > MAX_FIELDS_PER_DOC) {
        throw new InvalidInput(`A document holds at most ${MAX_FIELDS_PER_DOC} fields`);
      }
      if (collection === 'notes') this.checkNoteSize({ ...current, ...fields });
    });
    if (!merged) throw new NotFound('No such document');
    return { id, data: merged };
  }

  delete(caller: Caller, name: string, id: string): void {
    const collection = this.writable(name);
    checkId(id);
    if (collection === 'notes') this.limits.writes?.take(caller.uid);
    const deleted = this.docs.delete(collection, id, (current) => {
      if (collection === 'notes' && current.userUID !== caller.uid) throw new NotFound('No such document');
    });
    if (!deleted) throw new NotFound('No such document');
  }

  private checkNoteSize(data: DocData): void {
    if (typeof data.note === 'string' && data.note.length > MAX_NOTE_LENGTH)
      throw new PayloadTooLarge(`A note holds at most ${MAX_NOTE_LENGTH} characters`);
    const most = this.limits.maxNoteBytes;
    if (most !== undefined && Buffer.byteLength(JSON.stringify(data)) > most)
      throw new PayloadTooLarge(`A note document holds at most ${most} bytes`);
  }

  private writable(name: string): CollectionName {
    const collection = collectionName(name);
    if (READ_ONLY.has(collection)) throw new Forbidden(`The collection ${collection} is read-only`);
    return collection;
  }
}
