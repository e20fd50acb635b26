import type {
  AddDocRequest,
  AddDocResponse,
  Doc,
  DocData,
  DocResponse,
  QueryRequest,
  QueryResponse,
  UpdateDocResponse,
  UpdateNoteRequest,
  WhereClause,
} from '../../../../protocol/index.ts';
import { COLLECTION_NAMES, isValidId } from '../../../../protocol/index.ts';
import type { FileStore } from '../files/index.ts';
import { type KeptResult, ResultCache } from './cache.ts';
import { InvalidInput, isUnreachable, NotFound, ServerError } from './errors.ts';
import { type HttpClient, segment } from './http.ts';
import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  DocumentStore,
  FieldValue,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  UpdateResult,
} from './index.ts';
import { dataFromWire, dataToWire, isWireDoc, valueFromWire, valueToWire } from './values.ts';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random document id made on the device: 20 of [A-Za-z0-9], about 119 bits, like the server's own. */
export function newDocumentId(): string {
  let id = '';
  while (id.length < 20) {
    for (const byte of crypto.getRandomValues(new Uint8Array(40))) {
      // 248 is the largest multiple of 62 below 256: the rest is skipped so every character is equally likely.
      if (byte < 248 && id.length < 20) id += ID_ALPHABET[byte % 62];
    }
  }
  return id;
}

/** How long a read waits for the server before it answers from the result kept on the device. */
export const DEFAULT_OFFLINE_AFTER_MS = 4000;

export interface DocumentStoreOptions {
  offlineAfterMs?: number;
}

/**
 * The document store over our server. Like the hosted store it stands in for, each read's last result is
 * kept on the device and answers when the server cannot be reached, so an offline start never hangs.
 * Writes always go to the server.
 */
export class HttpDocumentStore implements DocumentStore {
  private readonly reads: KeptReads;

  constructor(
    private readonly http: HttpClient,
    files: FileStore,
    options: DocumentStoreOptions = {},
  ) {
    this.reads = new KeptReads(new ResultCache(files), options.offlineAfterMs ?? DEFAULT_OFFLINE_AFTER_MS);
  }

  collection(name: string): CollectionReference {
    if (!(COLLECTION_NAMES as readonly string[]).includes(name)) {
      throw new InvalidInput(`Unknown collection: ${JSON.stringify(name)}`);
    }
    return new HttpCollection({ http: this.http, reads: this.reads, name }, {});
  }
}

interface Context {
  http: HttpClient;
  reads: KeptReads;
  name: string;
}

class HttpQuery implements Query {
  constructor(
    protected readonly context: Context,
    private readonly request: QueryRequest,
  ) {}

  where(field: string, op: '==' | 'in', value: FieldValue | FieldValue[]): Query {
    let clause: WhereClause;
    if (op === '==') clause = { field, op, value: valueToWire(value as FieldValue, field) };
    else if (op === 'in') {
      if (!Array.isArray(value)) throw new InvalidInput(`"in" on ${field} takes a list of values`);
      clause = {
        field,
        op,
        value: value.map((item, i) => valueToWire(item as FieldValue, `${field}[${i}]`)),
      };
    } else throw new InvalidInput(`Unknown filter ${JSON.stringify(op)}`);
    return new HttpQuery(this.context, { ...this.request, where: [...(this.request.where ?? []), clause] });
  }

  orderBy(field: string, direction: 'desc'): Query {
    if (direction !== 'desc') throw new InvalidInput('Only descending order is supported');
    return new HttpQuery(this.context, { ...this.request, orderBy: { field, direction } });
  }

  limit(count: number): Query {
    if (!Number.isInteger(count) || count < 1) throw new InvalidInput('A limit is a whole number from 1');
    return new HttpQuery(this.context, { ...this.request, limit: count });
  }

  async get(): Promise<QuerySnapshot> {
    const { http, reads, name } = this.context;
    const key = JSON.stringify(['query', name, this.request]);
    const { result, fromCache } = await reads.read(name, key, async () => {
      const answer = await http.json<QueryResponse>({
        method: 'POST',
        path: `/v1/collections/${segment(name)}/query`,
        body: this.request,
      });
      if (!Array.isArray(answer?.docs) || !answer.docs.every(isWireDoc)) {
        throw new ServerError('The server sent an unreadable query result');
      }
      return { docs: answer.docs };
    });
    const docs = 'docs' in result ? result.docs.map(queryDoc) : [];
    return { docs, docChanges: docs.map((doc) => ({ type: 'added', doc })), fromCache };
  }
}

class HttpCollection extends HttpQuery implements CollectionReference {
  get name(): string {
    return this.context.name;
  }

  doc(id: string = newDocumentId()): DocumentReference {
    if (!isValidId(id)) throw new InvalidInput('A document id is 1 to 128 characters of A-Z a-z 0-9 _ -');
    return new HttpDocument(this.context, id);
  }

  async add(data: DocumentData): Promise<string> {
    const body = { data: dataToWire(data) };
    const answer = await this.context.http.json<AddDocResponse>({
      method: 'POST',
      path: `/v1/collections/${segment(this.context.name)}/docs`,
      body,
    });
    if (!isValidId(answer?.id)) throw new ServerError('The server sent an unreadable document id');
    return answer.id;
  }
}

class HttpDocument implements DocumentReference {
  constructor(
    private readonly context: Context,
    readonly id: string,
  ) {}

  private get path(): string {
    return `/v1/collections/${segment(this.context.name)}/docs/${segment(this.id)}`;
  }

  async get(): Promise<DocumentSnapshot> {
    const { http, reads, name } = this.context;
    const key = JSON.stringify(['doc', name, this.id]);
    const { result } = await reads.read(name, key, async () => {
      try {
        return { doc: readDoc(await http.json<DocResponse>({ method: 'GET', path: this.path })) };
      } catch (error) {
        // A missing document is an answer, kept like any other.
        if (error instanceof NotFound && error.code !== 'unknown_collection') return { doc: null };
        throw error;
      }
    });
    const doc = 'doc' in result ? result.doc : null;
    return new Snapshot(this.id, doc?.data);
  }

  async create(data: DocumentData): Promise<{ created: boolean }> {
    const body: AddDocRequest = { id: this.id, data: dataToWire(data) };
    const answer = await this.context.http.json<AddDocResponse>({
      method: 'POST',
      path: `/v1/collections/${segment(this.context.name)}/docs`,
      body,
    });
    if (answer?.id !== this.id) throw new ServerError('The server sent an unreadable document id');
    return { created: answer.created !== false };
  }

  async update(data: DocumentData, options: { baseUpdatedAt?: Date | null } = {}): Promise<UpdateResult> {
    const body: UpdateNoteRequest = { data: dataToWire(data) };
    if (options.baseUpdatedAt) {
      const base = valueToWire(options.baseUpdatedAt, 'baseUpdatedAt');
      if (typeof base === 'object' && !Array.isArray(base)) body.baseUpdatedAt = base;
    }
    const answer = await this.context.http.json<UpdateDocResponse>({
      method: 'PATCH',
      path: this.path,
      body,
    });
    const doc = readDoc(answer);
    await this.context.reads.documentChanged(this.context.name, this.id, { id: doc.id, data: doc.data });
    const kept = answer.kept === undefined ? null : readDoc(answer.kept);
    return {
      data: dataFromWire(doc.data),
      kept: kept ? { id: kept.id, data: dataFromWire(kept.data) } : null,
    };
  }

  async delete(): Promise<void> {
    await this.context.http.json<void>({ method: 'DELETE', path: this.path });
    await this.context.reads.documentChanged(this.context.name, this.id, null);
  }
}

function readDoc(answer: unknown): Doc {
  if (!isWireDoc(answer)) throw new ServerError('The server sent an unreadable document');
  return answer;
}

class Snapshot implements DocumentSnapshot {
  constructor(
    readonly id: string,
    /** Undefined for a document read by id that does not exist. */
    private readonly fields: DocData | undefined,
  ) {}

  get exists(): boolean {
    return this.fields !== undefined;
  }

  data(): DocumentData | undefined {
    return this.fields ? dataFromWire(this.fields) : undefined;
  }

  get(field: string): FieldValue | undefined {
    const fields = this.fields;
    if (!fields || !Object.hasOwn(fields, field)) return undefined;
    return valueFromWire(fields[field]!);
  }
}

/** A document of a query's result, which always exists. */
function queryDoc(doc: Doc): QueryDocumentSnapshot {
  return new Snapshot(doc.id, doc.data) as QueryDocumentSnapshot;
}

/** Reads that answer from the server when it answers in time, else from the result kept on the device. */
class KeptReads {
  constructor(
    private readonly cache: ResultCache,
    private readonly offlineAfterMs: number,
  ) {}

  read(
    collection: string,
    key: string,
    fetchFresh: () => Promise<KeptResult>,
  ): Promise<{ result: KeptResult; fromCache: boolean }> {
    const fresh = fetchFresh();
    // A late answer still refreshes what is kept, for the next read.
    const saved = fresh.then((result) => this.cache.write(collection, key, result)).catch(() => {});
    const kept = this.cache.read(collection, key);
    return new Promise((resolve, reject) => {
      let settled = false;
      const finish = (settle: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        settle();
      };
      const answerFromKept = async (failure?: unknown) => {
        const result = await kept;
        if (result) finish(() => resolve({ result, fromCache: true }));
        else if (failure !== undefined) finish(() => reject(failure));
      };
      const timer = setTimeout(() => void answerFromKept(), this.offlineAfterMs);
      fresh.then(
        (result) => {
          clearTimeout(timer);
          // Resolve once the result is kept, so a read that follows finds it.
          void saved.then(() => finish(() => resolve({ result, fromCache: false })));
        },
        (error: unknown) => {
          if (isUnreachable(error)) void answerFromKept(error);
          else finish(() => reject(error));
        },
      );
    });
  }

  documentChanged(collection: string, id: string, doc: Doc | null): Promise<void> {
    return this.cache.documentChanged(collection, id, doc);
  }
}
