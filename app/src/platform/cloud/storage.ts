import type { AtomicFileWriter, FileStore } from '../files/index.ts';
import { isSafeRelativePath, parsePath } from '../files/paths.ts';
import { log } from '../log.ts';
import { CloudError, IntegrityError, InvalidInput, Offline } from './errors.ts';
import { type HttpClient, segment } from './http.ts';
import type {
  ExpectedFile,
  FileStorage,
  SnapshotStream,
  StorageReference,
  Subscription,
  TransferSnapshot,
  TransferState,
  TransferTask,
} from './index.ts';

export const DEFAULT_STALL_TIMEOUT_MS = 30_000;
/** Progress snapshots come at most this often, unless this many more bytes arrived. */
const PROGRESS_INTERVAL_MS = 100;
const PROGRESS_BYTES = 64 * 1024;

export interface FileStorageOptions {
  /** A transfer that receives nothing for this long fails. */
  stallTimeoutMs?: number;
}

/** The file store over our server's `/v1/files/<path>`: downloads land in the device's FileStore. */
export class HttpFileStorage implements FileStorage {
  private readonly stallTimeoutMs: number;

  constructor(
    private readonly http: HttpClient,
    private readonly files: FileStore,
    options: FileStorageOptions = {},
  ) {
    this.stallTimeoutMs = options.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
  }

  ref(path: string): StorageReference {
    // The same value later names a local file, so it is checked here, before either use.
    if (typeof path !== 'string' || !isSafeRelativePath(path)) {
      throw new InvalidInput(`Not a valid file path: ${JSON.stringify(path)}`);
    }
    const urlPath = `/v1/files/${path.split('/').map(segment).join('/')}`;
    return {
      fullPath: path,
      writeToFile: (localPath, expected) => {
        try {
          if (parsePath(localPath).directory) throw new Error('it names a folder');
        } catch (error) {
          throw new InvalidInput(`Not a valid local file path: ${(error as Error).message}`);
        }
        const transfer = new Transfer(
          this.http,
          this.files,
          urlPath,
          localPath,
          this.stallTimeoutMs,
          expected,
        );
        void transfer.run();
        return transfer;
      },
    };
  }
}

// Why the current request was stopped.
const PAUSE = Symbol('pause');
const CANCEL = Symbol('cancel');
const STALL = Symbol('stall');
type StopReason = typeof PAUSE | typeof CANCEL | typeof STALL;

const SHA256_ETAG = /^"?([0-9a-fA-F]{64})"?$/;
const SHA256 = /^[0-9a-f]{64}$/;
const CONTENT_RANGE = /^bytes (\d+)-(\d+)\/(\d+)$/;

/** Gzip bytes in, the file's bytes out, across as many requests as the transfer needs. */
class Inflater {
  private readonly input: WritableStreamDefaultWriter<BufferSource>;
  private readonly output: Promise<Uint8Array[]>;
  private failure: unknown;

  constructor() {
    const stream = new DecompressionStream('gzip');
    this.input = stream.writable.getWriter();
    const reader = stream.readable.getReader();
    this.output = (async () => {
      const chunks: Uint8Array[] = [];
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return chunks;
          chunks.push(value);
        }
      } catch (error) {
        this.failure = error;
        throw error;
      }
    })();
    // Read by finish(); until then a failure is only remembered.
    this.output.catch(() => {});
  }

  async write(chunk: Uint8Array): Promise<void> {
    if (this.failure !== undefined) throw new IntegrityError('The compressed file is damaged');
    // The chunk is copied: the stream may keep it while the network reuses the buffer.
    await this.input.write(chunk.slice()).catch(() => {
      throw new IntegrityError('The compressed file is damaged');
    });
  }

  async finish(): Promise<Uint8Array[]> {
    try {
      await this.input.close();
      return await this.output;
    } catch {
      throw new IntegrityError('The compressed file is damaged');
    }
  }

  discard(): void {
    void this.input.abort().catch(() => {});
  }
}

/**
 * One download: the file's gzip copy where the server has one (a quarter of the bytes), decompressed as it
 * arrives, or the file itself. The bytes are kept for the SHA-256 check at the end (Web Crypto hashes whole
 * buffers only) and written to the device in one go once they pass it. A pause stops the request; resuming
 * asks for the rest with a Range request tied to the same ETag, or starts over when the file changed.
 */
class Transfer implements TransferTask {
  readonly result: Promise<TransferSnapshot>;
  readonly snapshots: SnapshotStream;
  private current: TransferSnapshot = { state: 'running', bytesTransferred: 0, totalBytes: 0 };
  private readonly listeners = new Set<{ onData: (s: TransferSnapshot) => void; onDone?: () => void }>();
  private finished = false;
  private settle!: (snapshot: TransferSnapshot) => void;
  private request: AbortController | undefined;
  private canceled = false;
  private finishing = false;
  private wakeUp: (() => void) | undefined;

  private writer: AtomicFileWriter | undefined;
  private chunks: Uint8Array[] = [];
  private received = 0;
  private total = 0;
  private etag = '';
  /** Set while the gzip copy is coming: the file's own length and SHA-256, and the decompressor. */
  private decoded: { length: number; sha256: string; inflater: Inflater } | undefined;
  private lastProgressAt = 0;
  private lastProgressBytes = 0;

  constructor(
    private readonly http: HttpClient,
    private readonly files: FileStore,
    private readonly urlPath: string,
    private readonly localPath: string,
    private readonly stallTimeoutMs: number,
    private readonly expected: ExpectedFile | undefined,
  ) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
    this.snapshots = { listen: (onData, onDone) => this.listen(onData, onDone) };
  }

  get snapshot(): TransferSnapshot {
    return { ...this.current };
  }

  pause(): boolean {
    if (this.finished || this.finishing || this.canceled || this.current.state !== 'running') return false;
    this.emit('paused');
    this.request?.abort(PAUSE);
    return true;
  }

  resume(): boolean {
    if (this.finished || this.canceled || this.current.state !== 'paused') return false;
    this.emit('running');
    this.wakeUp?.();
    return true;
  }

  cancel(): boolean {
    if (this.finished || this.finishing || this.canceled) return false;
    this.canceled = true;
    this.request?.abort(CANCEL);
    this.wakeUp?.();
    return true;
  }

  async run(): Promise<void> {
    try {
      this.writer = await this.files.createAtomicWriter(this.localPath);
      for (;;) {
        if (this.canceled) throw CANCEL;
        if (this.current.state === 'paused') await new Promise<void>((resolve) => (this.wakeUp = resolve));
        if (this.canceled) throw CANCEL;
        if (this.current.state === 'paused') continue;
        if (await this.fetchRest()) break;
      }
      this.finishing = true;
      await this.verify();
      await this.writer.commit();
      this.finish('success');
    } catch (error) {
      this.decoded?.inflater.discard();
      await this.writer?.abort().catch(() => {});
      if (this.canceled) this.finish('canceled');
      else this.finish('error', toError(error));
    }
  }

  /** Reads what is still missing; true when the whole file is in, false when a pause stopped it. */
  private async fetchRest(): Promise<boolean> {
    // Paused after the last byte but before the end of the body: nothing is missing.
    if (this.etag !== '' && this.received === this.total) return true;
    const request = new AbortController();
    this.request = request;
    const headers: Record<string, string> = {};
    if (this.received > 0) {
      headers.Range = `bytes=${this.received}-`;
      headers['If-Range'] = `"${this.etag}"`;
    }
    // A pause or cancel between the check and the request still stops it.
    if (this.canceled) request.abort(CANCEL);
    else if (this.current.state === 'paused') request.abort(PAUSE);
    let stall: ReturnType<typeof setTimeout> | undefined;
    let response: Response | undefined;
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    let complete = false;
    try {
      response = await this.http.open({
        method: 'GET',
        path: `${this.urlPath}?form=gzip`,
        headers,
        signal: request.signal,
      });
      await this.begin(response);
      if (this.current.state === 'running') this.emit('running');
      const body = response.body;
      if (!body) throw new IntegrityError('The server sent no file');
      reader = body.getReader();
      const armStall = () => {
        clearTimeout(stall);
        stall = setTimeout(() => request.abort(STALL), this.stallTimeoutMs);
      };
      armStall();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        armStall();
        if (this.received + value.byteLength > this.total)
          throw new IntegrityError('The server sent more bytes than announced');
        if (this.decoded) await this.decoded.inflater.write(value);
        else this.chunks.push(value);
        this.received += value.byteLength;
        this.progress();
      }
      if (this.received !== this.total) throw new IntegrityError('The transfer ended early');
      complete = true;
      return true;
    } catch (error) {
      const reason = request.signal.aborted ? (request.signal.reason as StopReason) : undefined;
      if (reason === PAUSE) return false;
      if (reason === CANCEL) throw CANCEL;
      if (reason === STALL) throw new Offline('The transfer stalled');
      if (error instanceof CloudError) throw error;
      throw new Offline('The connection was lost during the transfer');
    } finally {
      clearTimeout(stall);
      this.request = undefined;
      if (!complete) {
        // Let go of the connection: an unread body would keep it, and the server's stream, busy.
        request.abort();
        void (reader ? reader.cancel() : response?.body?.cancel())?.catch(() => {});
      }
    }
  }

  /** Checks the answer's headers against what is already in, starting over when the file changed. */
  private async begin(response: Response): Promise<void> {
    const etag = SHA256_ETAG.exec(response.headers.get('ETag') ?? '')?.[1]?.toLowerCase();
    if (!etag) throw new IntegrityError('The server sent no SHA-256 ETag for the file');
    if (response.status === 206) {
      const range = CONTENT_RANGE.exec(response.headers.get('Content-Range') ?? '');
      if (
        !range ||
        Number(range[1]) !== this.received ||
        Number(range[3]) !== this.total ||
        etag !== this.etag
      ) {
        throw new IntegrityError('The server resumed the transfer at the wrong place');
      }
      return;
    }
    if (response.status !== 200) throw new IntegrityError(`Unexpected answer ${response.status}`);
    const length = Number(response.headers.get('Content-Length') ?? Number.NaN);
    if (!Number.isSafeInteger(length) || length < 0) {
      throw new IntegrityError('The server sent no file length');
    }
    if (this.received > 0) {
      // The file changed since the pause (or ranges are not served): what is in belongs to another file.
      this.chunks = [];
      this.received = 0;
    }
    this.decoded?.inflater.discard();
    this.decoded = undefined;
    const decodedLength = response.headers.get('X-Decoded-Length');
    if (decodedLength !== null) {
      const length = Number(decodedLength);
      const sha256 = (response.headers.get('X-Decoded-SHA256') ?? '').toLowerCase();
      if (!Number.isSafeInteger(length) || length < 0 || !SHA256.test(sha256))
        throw new IntegrityError('The server described its compressed file wrongly');
      this.decoded = { length, sha256, inflater: new Inflater() };
    }
    if (this.expected && (this.decoded?.length ?? length) !== this.expected.size)
      throw new IntegrityError('The file is not the size the catalogue gives');
    this.total = length;
    this.etag = etag;
  }

  /** Checks the whole file against its length and SHA-256, then writes it to the device at once. */
  private async verify(): Promise<void> {
    if (this.received !== this.total) throw new IntegrityError('The file is incomplete');
    const decoded = this.decoded;
    const chunks = decoded ? await decoded.inflater.finish() : this.chunks;
    this.chunks = [];
    const length = chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
    if (decoded && length !== decoded.length) throw new IntegrityError('The file is incomplete');
    const bytes = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    const hex = [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
    // The catalogue's hash, when there is one: the file's own response could have been rewritten on the way.
    if (this.expected && hex !== this.expected.sha256)
      throw new IntegrityError('The file does not match the SHA-256 the catalogue gives');
    if (hex !== (decoded ? decoded.sha256 : this.etag))
      throw new IntegrityError('The file does not match its SHA-256');
    // One write: writing each network chunk to the device's storage made downloads several times slower.
    await this.writer!.write(bytes);
  }

  private progress(): void {
    const enoughBytes = this.received - this.lastProgressBytes >= PROGRESS_BYTES;
    const enoughTime = Date.now() - this.lastProgressAt >= PROGRESS_INTERVAL_MS;
    if ((enoughBytes || enoughTime) && this.current.state === 'running') this.emit('running');
  }

  private emit(state: TransferState, error?: Error): void {
    this.lastProgressAt = Date.now();
    this.lastProgressBytes = this.received;
    this.current = {
      state,
      bytesTransferred: this.received,
      totalBytes: this.total,
      ...(error ? { error } : {}),
    };
    for (const listener of [...this.listeners]) deliver(() => listener.onData(this.snapshot));
  }

  private finish(state: 'success' | 'canceled' | 'error', error?: Error): void {
    if (this.finished) return;
    this.emit(state, error);
    this.finished = true;
    for (const listener of [...this.listeners]) if (listener.onDone) deliver(listener.onDone);
    this.listeners.clear();
    this.settle(this.snapshot);
  }

  private listen(onData: (snapshot: TransferSnapshot) => void, onDone?: () => void): Subscription {
    deliver(() => onData(this.snapshot));
    if (this.finished) {
      if (onDone) deliver(onDone);
      return { cancel() {} };
    }
    const listener = { onData, onDone };
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }
}

/** A listener that throws must not stop the transfer or the other listeners. */
function deliver(call: () => void): void {
  try {
    call();
  } catch (error) {
    log.error('A transfer listener failed:', error);
  }
}

function toError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new CloudError(String(error));
}
