/**
 * The cloud services the app calls: anonymous sign-in, the document store, the file store and remote
 * config, all over our server's HTTP API. The interfaces are here; `configureCloud` (tests) and
 * `configureWebCloud` in web.ts (the browser) choose the implementations.
 */
import type { FileStore } from '../files/index.ts';
import { AnonymousAuth } from './auth.ts';
import { ServerRemoteConfig } from './config.ts';
import { DEFAULT_OFFLINE_AFTER_MS, HttpDocumentStore } from './documents.ts';
import { FetchHttpClient } from './http.ts';
import { HttpFileStorage } from './storage.ts';

export { newDocumentId } from './documents.ts';
export * from './errors.ts';

/** Small synchronous values kept on the device (the web: localStorage). */
export interface DeviceStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function memoryDeviceStorage(): DeviceStorage & { readonly values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, value);
    },
    removeItem: (key) => {
      values.delete(key);
    },
  };
}

// Anonymous sign-in.

export interface CloudUser {
  uid: string;
}

export interface CloudAuth {
  /** The account kept on the device, or a new one when none is kept. Concurrent calls share one request. */
  signInAnonymously(): Promise<CloudUser>;
  currentUser(): CloudUser | null;
  /**
   * Makes this device one more device of an existing account (moved here with a transfer code): the
   * account kept on the device is replaced by it.
   */
  adopt(account: { uid: string; token: string }): CloudUser;
}

// The document store.

export type FieldScalar = string | number | boolean | Date;
/** A document field's value: text, boolean, number, timestamp (a Date) or a list of those. */
export type FieldValue = FieldScalar | FieldScalar[];
export type DocumentData = Record<string, FieldValue>;

export interface DocumentSnapshot {
  readonly id: string;
  /** False for a document read by id that does not exist. */
  readonly exists: boolean;
  /** A copy of all fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
  get(field: string): FieldValue | undefined;
}

/** A document in a query's result: it always exists. */
export interface QueryDocumentSnapshot extends DocumentSnapshot {
  readonly exists: true;
  data(): DocumentData;
}

export interface DocumentChange {
  type: 'added';
  doc: QueryDocumentSnapshot;
}

export interface QuerySnapshot {
  docs: QueryDocumentSnapshot[];
  /** For a one-time read, one `added` change per document. */
  docChanges: DocumentChange[];
  /** Whether the server could not be reached and this is the result kept from an earlier read. */
  fromCache: boolean;
}

export interface Query {
  where(field: string, op: '==', value: FieldValue): Query;
  where(field: string, op: 'in', values: FieldValue[]): Query;
  orderBy(field: string, direction: 'desc'): Query;
  limit(count: number): Query;
  /** Reads once. Without an order, documents come by id. An empty result is an empty list. */
  get(): Promise<QuerySnapshot>;
}

/** What an update gave: the whole document, and the note kept from a losing text, if one was made. */
export interface UpdateResult {
  data: DocumentData;
  kept: { id: string; data: DocumentData } | null;
}

export interface DocumentReference {
  readonly id: string;
  get(): Promise<DocumentSnapshot>;
  /**
   * Creates the document under this id. Sending it again (after an answer that was lost) is harmless:
   * `created` is false when the document was already there, which is then left as it is.
   */
  create(data: DocumentData): Promise<{ created: boolean }>;
  /**
   * Sets the given fields, keeping the others. `baseUpdatedAt` (notes) is the `updatedAt` this change
   * was made on: if another writer changed the note since, the later change wins and the other text is
   * kept as a note of its own.
   */
  update(data: DocumentData, options?: { baseUpdatedAt?: Date | null }): Promise<UpdateResult>;
  delete(): Promise<void>;
}

export interface CollectionReference extends Query {
  readonly name: string;
  /**
   * `id` comes from outside (routes, push data): anything but 1 to 128 of A-Z a-z 0-9 _ - is refused.
   * Without one, a new random id is made on the device, for a document to `create`.
   */
  doc(id?: string): DocumentReference;
  /** Adds a document with an id made by the server, and gives that id. */
  add(data: DocumentData): Promise<string>;
}

export interface DocumentStore {
  collection(name: string): CollectionReference;
}

// The file store.

export type TransferState = 'running' | 'paused' | 'success' | 'canceled' | 'error';

export interface TransferSnapshot {
  state: TransferState;
  bytesTransferred: number;
  /** 0 until the server has said how long the file is. */
  totalBytes: number;
  error?: Error;
}

export interface Subscription {
  cancel(): void;
}

/** Listeners get the latest snapshot at once, then every later one; `onDone` after the last. */
export interface SnapshotStream {
  listen(onData: (snapshot: TransferSnapshot) => void, onDone?: () => void): Subscription;
}

export interface TransferTask {
  readonly snapshots: SnapshotStream;
  readonly snapshot: TransferSnapshot;
  /** The final snapshot (success, canceled or error); never rejects. */
  readonly result: Promise<TransferSnapshot>;
  /** Each gives whether it changed the transfer's state. */
  pause(): boolean;
  resume(): boolean;
  cancel(): boolean;
}

/** What a downloaded file must be, as the catalogue describes it. */
export interface ExpectedFile {
  /** Lower-case hex. */
  sha256: string;
  size: number;
}

const SHA256_HEX = /^[0-9a-f]{64}$/;

/** The `sha256` and `size` of a catalogue document, when it carries both, well formed. */
export function expectedFileOf(data: Readonly<Record<string, unknown>>): ExpectedFile | undefined {
  const { sha256, size } = data;
  if (typeof sha256 !== 'string' || !SHA256_HEX.test(sha256)) return undefined;
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) return undefined;
  return { sha256, size };
}

export interface StorageReference {
  readonly fullPath: string;
  /**
   * Downloads into the local file at `localPath` (a FileStore path). The file appears only complete
   * and checked: against `expected` (the catalogue's SHA-256 and size) when given, otherwise against
   * the length and SHA-256 the file's own response gives. The outcome comes through the snapshots.
   */
  writeToFile(localPath: string, expected?: ExpectedFile): TransferTask;
}

export interface FileStorage {
  /** `path` is a catalogue `file` value; others are refused at once with InvalidInput. */
  ref(path: string): StorageReference;
}

// Remote config.

export interface RemoteConfig {
  /** Fetches the values and makes them the active ones; false when the server could not be reached. */
  fetchAndActivate(): Promise<boolean>;
  getBool(key: string): boolean;
  getString(key: string): string;
  getNumber(key: string): number;
}

// Accessors.

export interface CloudServices {
  auth: CloudAuth;
  documents: DocumentStore;
  storage: FileStorage;
  config: RemoteConfig;
  http: FetchHttpClient;
}

let current: CloudServices | undefined;

export function setCloud(services: CloudServices | undefined): void {
  current = services;
}

function services(): CloudServices {
  if (!current) throw new Error('The cloud is not configured');
  return current;
}

export const cloudAuth = (): CloudAuth => services().auth;
export const documentStore = (): DocumentStore => services().documents;
export const fileStorage = (): FileStorage => services().storage;
export const remoteConfig = (): RemoteConfig => services().config;
/** The HTTP client of the server's API, for calls outside the document and file stores. */
export const cloudHttp = (): FetchHttpClient => services().http;

export interface CloudOptions {
  /** The server's origin, e.g. "http://127.0.0.1:8080". */
  baseUrl: string;
  /** Where the account and the remote config are kept. */
  storage: DeviceStorage;
  /** Where downloads land and read results are kept. */
  files: FileStore;
  /** How long a read waits for the server before it answers from the kept result. */
  offlineAfterMs?: number;
  /** How long any call waits for the server's answer. */
  timeoutMs?: number;
  /** A transfer that receives nothing for this long fails. */
  stallTimeoutMs?: number;
  /** Remote config values used until the server has sent some. */
  configDefaults?: Record<string, string | number | boolean>;
}

/** Builds the cloud services over the server at `baseUrl` (one device: its storage and files). */
export function createCloud(options: CloudOptions): CloudServices {
  const http = new FetchHttpClient({ baseUrl: options.baseUrl, timeoutMs: options.timeoutMs });
  const auth = new AnonymousAuth(http, options.storage);
  http.setTokenSource(auth);
  const made: CloudServices = {
    http,
    auth,
    documents: new HttpDocumentStore(http, options.files, {
      offlineAfterMs: options.offlineAfterMs ?? DEFAULT_OFFLINE_AFTER_MS,
    }),
    storage: new HttpFileStorage(http, options.files, { stallTimeoutMs: options.stallTimeoutMs }),
    config: new ServerRemoteConfig(http, options.storage, options.configDefaults),
  };
  return made;
}

/** Builds the cloud services and makes them the ones the accessors give. */
export function configureCloud(options: CloudOptions): CloudServices {
  const made = createCloud(options);
  setCloud(made);
  return made;
}
