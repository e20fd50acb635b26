import crypto from 'node:crypto';
import type {
  CollectionName,
  Doc,
  DocData,
  DocValue,
  QueryRequest,
  UpdateDocResponse,
} from '../../../protocol/index.ts';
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

function timeOf(value: DocValue | undefined): string | undefined {
  return isTimestamp(value) ? value.$timestamp : undefined;
}

/**
 * Whether a note's change meets another writer's: undefined when it does not (no base given, nothing
 * changed since the base, or a repeat of this very change); otherwise which side's `updatedAt` is later.
 * Timestamps are canonical ISO texts, so they compare as texts.
 */
function noteConflict(
  current: DocData,
  fields: DocData,
  baseUpdatedAt: string | undefined,
): 'incoming' | 'stored' | undefined {
  if (baseUpdatedAt === undefined) return undefined;
  const stored = timeOf(current.updatedAt);
  const incoming = timeOf(fields.updatedAt);
  if (stored === undefined || stored === baseUpdatedAt) return undefined;
  if (incoming === stored && (fields.note === undefined || fields.note === current.note)) return undefined;
  return incoming !== undefined && incoming > stored ? 'incoming' : 'stored';
}

/** The id of the note kept from a losing text: the same for every repeat of the same change. */
function keptNoteId(id: string, updatedAt: DocValue | undefined): string {
  const digest = crypto
    .createHash('sha256')
    .update(`${id}\n${timeOf(updatedAt) ?? ''}`)
    .digest('base64url');
  return digest.replace(/[^A-Za-z0-9]/g, '').slice(0, 20);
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

  /**
   * Adds a document. With `id` (chosen by the device) it is a create-with-id: when the caller's
   * document of that id is already there, this is a repeat of the same create and changes nothing.
   */
  add(caller: Caller, name: string, data: DocData, id?: string): { id: string; created: boolean } {
    const collection = this.writable(name);
    if (collection === 'notes') {
      checkNoteFields(data);
      if (data.userUID !== caller.uid) throw new Forbidden('A new note must carry your own uid in userUID');
      this.checkNoteSize(data);
      this.limits.writes?.take(caller.uid);
    }
    const now = isoAt(this.clock.now());
    if (id === undefined) {
      this.checkQuota(collection, caller);
      const made = this.newId();
      this.docs.insert(collection, made, data, now);
      return { id: made, created: true };
    }
    checkId(id);
    return this.docs.atomically(() => {
      const current = this.docs.get(collection, id);
      if (!current) {
        this.checkQuota(collection, caller);
        this.docs.insert(collection, id, data, now);
        return { id, created: true };
      }
      if (collection === 'notes' && current.userUID !== caller.uid) {
        throw new Forbidden('That document id is taken');
      }
      return { id, created: false };
    });
  }

  /**
   * Sets the given fields. For a note, `baseUpdatedAt` is the `updatedAt` the writer last saw: when the
   * stored note has changed since, the later `updatedAt` wins and the other text becomes a note of its
   * own, with an id made from the note's id and that text's `updatedAt`, so a repeat never makes two.
   */
  update(
    caller: Caller,
    name: string,
    id: string,
    fields: DocData,
    baseUpdatedAt?: string,
  ): UpdateDocResponse {
    const collection = this.writable(name);
    checkId(id);
    if (collection === 'notes') {
      checkNoteFields(fields);
      this.limits.writes?.take(caller.uid);
    }
    const now = isoAt(this.clock.now());
    return this.docs.atomically(() => {
      const current = this.docs.get(collection, id);
      if (!current) throw new NotFound('No such document');
      if (collection === 'notes') {
        if (current.userUID !== caller.uid) throw new NotFound('No such document');
        if ('userUID' in fields && fields.userUID !== current.userUID)
          throw new Forbidden('A note keeps its userUID');
      }
      if (Object.keys({ ...current, ...fields }).length > MAX_FIELDS_PER_DOC) {
        throw new InvalidInput(`A document holds at most ${MAX_FIELDS_PER_DOC} fields`);
      }
      if (collection === 'notes') this.checkNoteSize({ ...current, ...fields });
      const conflict = collection === 'notes' ? noteConflict(current, fields, baseUpdatedAt) : undefined;
      if (!conflict) {
        const merged = { ...current, ...fields };
        this.docs.put(collection, id, merged, now);
        return { id, data: merged };
      }
      const winner = conflict === 'incoming' ? { ...current, ...fields } : current;
      const loser = conflict === 'incoming' ? current : { ...current, ...fields };
      if (conflict === 'incoming') this.docs.put(collection, id, winner, now);
      let kept: Doc | undefined;
      if (loser.note !== winner.note) {
        const keptId = keptNoteId(id, loser.updatedAt);
        if (!this.docs.get(collection, keptId)) this.docs.insert(collection, keptId, loser, now);
        kept = { id: keptId, data: this.docs.get(collection, keptId)! };
      }
      return { id, data: winner, ...(kept ? { kept } : {}) };
    });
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

  /** A repeat of a create is answered before this, so a retry at the limit still learns its note is there. */
  private checkQuota(collection: CollectionName, caller: Caller): void {
    const most = this.limits.notesPerAccount;
    if (collection === 'notes' && most !== undefined && this.docs.countOwned(collection, caller.uid) >= most)
      throw new QuotaExceeded(`An account keeps at most ${most} notes: delete some to add more`);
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
