import type http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileStore } from '../files/index.ts';
import { createMemoryFileStore } from '../files/memory.ts';
import { IntegrityError, InvalidInput, Offline, ServerError, Unauthorized } from './errors.ts';
import type { TransferSnapshot, TransferTask } from './index.ts';
import {
  type Device,
  device,
  randomBytes,
  rawServer,
  sha256Hex,
  startTestServer,
  stopServer,
  type TestServer,
} from './testing.ts';

let server: TestServer;
let phone: Device;
const SIZE = 3 * 1024 * 1024 + 123;
let bytes: Uint8Array;

beforeAll(async () => {
  server = await startTestServer();
  bytes = randomBytes(SIZE);
  server.ctx.files.store('es/big.db', { bytes }, { public: false });
  phone = device(server.base);
  await phone.auth.signInAnonymously();
});
afterAll(() => stopServer(server));

function record(task: TransferTask): TransferSnapshot[] {
  const seen: TransferSnapshot[] = [];
  task.snapshots.listen((snapshot) => seen.push(snapshot));
  return seen;
}

/** Compared by hash: a deep comparison of megabytes element by element takes minutes. */
async function sameBytes(a: Uint8Array, b: Uint8Array): Promise<boolean> {
  return a.byteLength === b.byteLength && (await sha256Hex(a)) === (await sha256Hex(b));
}

function isNonDecreasing(values: number[]): boolean {
  return values.every((value, index) => index === 0 || value >= values[index - 1]!);
}

/**
 * A raw file server: sends `body` under the given headers; with `stopAt`, only that many bytes, then
 * drops the connection ('cut') or keeps it open sending nothing more ('hold').
 */
function fileHandler(
  body: Uint8Array,
  headers: Record<string, string>,
  stopAt?: { bytes: number; after: 'cut' | 'hold' },
): http.RequestListener {
  return (_request, response) => {
    response.writeHead(200, { 'Content-Length': String(body.byteLength), ...headers });
    if (!stopAt) {
      response.end(body);
      return;
    }
    response.write(body.subarray(0, stopAt.bytes), () => {
      if (stopAt.after === 'cut') setTimeout(() => response.socket?.destroy(), 20);
    });
  };
}

describe('file transfers', () => {
  it('lands the whole file, checked, with progress that grows to the total', async () => {
    const task = phone.storage.ref('es/big.db').writeToFile('/databases/es/big.db');
    const seen = record(task);
    const final = await task.result;
    expect(final.state).toBe('success');
    expect(final).toMatchObject({ bytesTransferred: SIZE, totalBytes: SIZE });
    expect(await sameBytes(await phone.files.readBytes('/databases/es/big.db'), bytes)).toBe(true);

    expect(seen.at(-1)!.state).toBe('success');
    const running = seen.filter((s) => s.state === 'running');
    expect(running.length).toBeGreaterThan(2);
    expect(isNonDecreasing(seen.map((s) => s.bytesTransferred))).toBe(true);
    expect(running.some((s) => s.bytesTransferred > 0 && s.bytesTransferred < SIZE)).toBe(true);
    expect(running.filter((s) => s.bytesTransferred > 0).every((s) => s.totalBytes === SIZE)).toBe(true);
    // A late listener hears the outcome too.
    const late: TransferSnapshot[] = [];
    let done = false;
    task.snapshots.listen(
      (s) => late.push(s),
      () => {
        done = true;
      },
    );
    expect(late.map((s) => s.state)).toEqual(['success']);
    expect(done).toBe(true);
  });

  it('checks the bytes against the catalogue when it gives a hash and size', async () => {
    const sha256 = await sha256Hex(bytes);
    const cases: Array<[string, { sha256: string; size: number }, string]> = [
      ['another hash', { sha256: 'ab'.repeat(32), size: SIZE }, 'success? no'],
      ['another size', { sha256, size: SIZE - 1 }, 'success? no'],
      ['the same', { sha256, size: SIZE }, 'success'],
    ];
    for (const [name, expected, outcome] of cases) {
      const target = `/databases/checked-${name.replace(/ /g, '-')}.db`;
      const final = await phone.storage.ref('es/big.db').writeToFile(target, expected).result;
      expect([name, final.state]).toEqual([name, outcome === 'success' ? 'success' : 'error']);
      if (outcome !== 'success') {
        expect(final.error).toBeInstanceOf(IntegrityError);
        expect(final.error!.message).toContain('catalogue');
      }
      expect(await phone.files.exists(target)).toBe(outcome === 'success');
    }
  });

  it('refuses a bad path at once, before any transfer', () => {
    for (const path of [
      '',
      '../x.db',
      '/etc/passwd',
      'a/b/c.db',
      'a\\b.db',
      '..',
      'es/..',
      'a b.db',
      'es//x.db',
    ]) {
      expect(() => phone.storage.ref(path), path).toThrow(InvalidInput);
    }
    const ref = phone.storage.ref('es/big.db');
    for (const local of ['relative.db', '/databases/../x.db', '/databases/']) {
      expect(() => ref.writeToFile(local), local).toThrow(InvalidInput);
    }
  });

  it('reports a missing file or a missing account through the snapshots, leaving no file', async () => {
    const missing = await phone.storage.ref('nope.db').writeToFile('/databases/nope.db').result;
    expect(missing.state).toBe('error');
    expect(missing.error?.name).toBe('NotFound');
    const signedOut = device(server.base);
    const refused = await signedOut.storage.ref('es/big.db').writeToFile('/databases/big.db').result;
    expect(refused.error).toBeInstanceOf(Unauthorized);
    expect(await phone.files.exists('/databases/nope.db')).toBe(false);
    expect(await signedOut.files.exists('/databases/big.db')).toBe(false);
  });

  it('pauses and resumes where it stopped', async () => {
    const target = '/databases/paused.db';
    const task = phone.storage.ref('es/big.db').writeToFile(target);
    const seen: TransferSnapshot[] = [];
    let paused = false;
    const resumed = new Promise<void>((resolve) => {
      task.snapshots.listen((snapshot) => {
        seen.push(snapshot);
        if (!paused && snapshot.state === 'running' && snapshot.bytesTransferred > 0) {
          paused = true;
          expect(task.pause()).toBe(true);
          setTimeout(() => {
            expect(task.resume()).toBe(true);
            resolve();
          }, 50);
        }
      });
    });
    await resumed;
    const final = await task.result;
    expect(final.state).toBe('success');
    expect(await sameBytes(await phone.files.readBytes(target), bytes)).toBe(true);
    const states = seen.map((s) => s.state);
    expect(states).toContain('paused');
    const pausedAt = seen.find((s) => s.state === 'paused')!.bytesTransferred;
    expect(pausedAt).toBeGreaterThan(0);
    expect(pausedAt).toBeLessThan(SIZE);
    // Resumed, not restarted: the count never went back.
    expect(isNonDecreasing(seen.map((s) => s.bytesTransferred))).toBe(true);
  });

  it('starts over when the file changed during a pause, and lands the new one', async () => {
    const replacement = randomBytes(SIZE);
    server.ctx.files.store('es/changing.db', { bytes }, { public: false });
    const target = '/databases/changing.db';
    const task = phone.storage.ref('es/changing.db').writeToFile(target);
    await new Promise<void>((resolve) => {
      let paused = false;
      task.snapshots.listen((snapshot) => {
        if (!paused && snapshot.state === 'running' && snapshot.bytesTransferred > 0) {
          paused = true;
          task.pause();
          server.ctx.files.store('es/changing.db', { bytes: replacement }, { public: false });
          task.resume();
          resolve();
        }
      });
    });
    expect((await task.result).state).toBe('success');
    expect(await sameBytes(await phone.files.readBytes(target), replacement)).toBe(true);
  });

  it('cancels: reports canceled and leaves the earlier file untouched', async () => {
    const target = '/databases/canceled.db';
    await phone.files.writeBytes(target, new Uint8Array([1, 2, 3]));
    const raw = await rawServer(
      fileHandler(bytes, { ETag: `"${await sha256Hex(bytes)}"` }, { bytes: 256 * 1024, after: 'hold' }),
    );
    try {
      const slow = device(raw.base, { storage: phone.deviceStorage, files: phone.files });
      const task = slow.storage.ref('es/big.db').writeToFile(target);
      await new Promise<void>((resolve) => {
        task.snapshots.listen((snapshot) => {
          if (snapshot.state === 'running' && snapshot.bytesTransferred > 0) resolve();
        });
      });
      expect(task.cancel()).toBe(true);
      const final = await task.result;
      expect(final.state).toBe('canceled');
      expect(task.cancel()).toBe(false);
      expect(await phone.files.readBytes(target)).toEqual(new Uint8Array([1, 2, 3]));
    } finally {
      await raw.close();
    }
  });

  it('cancels while paused, and before the first byte', async () => {
    const paused = phone.storage.ref('es/big.db').writeToFile('/databases/p.db');
    expect(paused.pause()).toBe(true);
    expect(paused.cancel()).toBe(true);
    expect((await paused.result).state).toBe('canceled');
    const early = phone.storage.ref('es/big.db').writeToFile('/databases/e.db');
    early.cancel();
    expect((await early.result).state).toBe('canceled');
    expect(await phone.files.exists('/databases/p.db')).toBe(false);
    expect(await phone.files.exists('/databases/e.db')).toBe(false);
  });

  const broken: Array<[string, () => Promise<http.RequestListener>, new (...args: never[]) => Error]> = [
    [
      'a connection cut half way',
      async () =>
        fileHandler(bytes, { ETag: `"${await sha256Hex(bytes)}"` }, { bytes: SIZE >> 1, after: 'cut' }),
      Offline,
    ],
    [
      'bytes that do not match the ETag',
      async () => fileHandler(bytes, { ETag: `"${'0'.repeat(64)}"` }),
      IntegrityError,
    ],
    ['no ETag', async () => fileHandler(bytes, {}), IntegrityError],
    [
      'a server error',
      async () => (_request, response) =>
        response.writeHead(503).end('{"error":{"code":"internal","message":"down"}}'),
      ServerError,
    ],
  ];

  it.each(broken)('fails on %s, with no file at the target', async (_name, handler, errorType) => {
    const target = '/databases/broken.db';
    await phone.files.writeBytes(target, new Uint8Array([9]));
    const raw = await rawServer(await handler());
    try {
      const other = device(raw.base, { storage: phone.deviceStorage, files: phone.files });
      const task = other.storage.ref('es/big.db').writeToFile(target);
      const seen = record(task);
      const final = await task.result;
      expect(final.state).toBe('error');
      expect(final.error).toBeInstanceOf(errorType);
      expect(seen.at(-1)).toEqual(final);
      expect(await phone.files.readBytes(target)).toEqual(new Uint8Array([9]));
      await phone.files.delete(target);
      const again = await device(raw.base, { storage: phone.deviceStorage, files: phone.files })
        .storage.ref('es/big.db')
        .writeToFile(target).result;
      expect(again.state).toBe('error');
      expect(await phone.files.exists(target)).toBe(false);
    } finally {
      await raw.close();
    }
  });
});

describe('compressed transfers', () => {
  // Text-like bytes, as a version database is: words drawn from a vocabulary, so they shrink but not to nothing.
  const text = (() => {
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    const vocabulary = Array.from({ length: 3000 }, () =>
      Array.from({ length: 3 + (next() % 7) }, () => String.fromCharCode(97 + (next() % 26))).join(''),
    );
    const words: string[] = [];
    for (let size = 0; size < 3 * 1024 * 1024; ) {
      const word = vocabulary[next() % vocabulary.length]!;
      words.push(word);
      size += word.length + 1;
    }
    return new TextEncoder().encode(words.join(' '));
  })();

  beforeAll(async () => {
    server.ctx.files.store('en/text.db', { bytes: text }, { public: false });
    await server.ctx.files.prepareCompressedCopies();
  });

  it('moves the gzip copy, counts progress on the bytes moved, and lands the file itself', async () => {
    const target = '/databases/text.db';
    const task = phone.storage.ref('en/text.db').writeToFile(target);
    const seen = record(task);
    const final = await task.result;
    expect(final.state).toBe('success');
    expect(final.totalBytes).toBeLessThan(text.byteLength * 0.75);
    expect(final.bytesTransferred).toBe(final.totalBytes);
    expect(isNonDecreasing(seen.map((s) => s.bytesTransferred))).toBe(true);
    expect(await sameBytes(await phone.files.readBytes(target), text)).toBe(true);
  });

  it.each([
    ['the file itself', 'es/big.db'],
    ['the gzip copy', 'en/text.db'],
  ])('writes %s to the device in one write, once it is checked', async (_, remote) => {
    const files = createMemoryFileStore();
    const writes: number[] = [];
    const counting: FileStore = {
      ...files,
      documentsDir: files.documentsDir,
      databasesDir: files.databasesDir,
      createAtomicWriter: async (path) => {
        const writer = await files.createAtomicWriter(path);
        const write = (chunk: Uint8Array) => {
          writes.push(chunk.byteLength);
          return writer.write(chunk);
        };
        return { ...writer, write };
      },
    };
    const other = device(server.base, { storage: phone.deviceStorage, files: counting });
    const final = await other.storage.ref(remote).writeToFile('/databases/once.db').result;
    expect(final.state).toBe('success');
    expect(writes).toEqual([(await files.size('/databases/once.db'))!]);
  });

  it('resumes a paused compressed transfer where it stopped', async () => {
    const target = '/databases/text-paused.db';
    const task = phone.storage.ref('en/text.db').writeToFile(target);
    const seen: TransferSnapshot[] = [];
    let paused = false;
    task.snapshots.listen((snapshot) => {
      seen.push(snapshot);
      if (!paused && snapshot.state === 'running' && snapshot.bytesTransferred > 0) {
        paused = true;
        task.pause();
        setTimeout(() => task.resume(), 50);
      }
    });
    const final = await task.result;
    expect(final.state).toBe('success');
    expect(seen.map((s) => s.state)).toContain('paused');
    expect(isNonDecreasing(seen.map((s) => s.bytesTransferred))).toBe(true);
    expect(await sameBytes(await phone.files.readBytes(target), text)).toBe(true);
  });

  it.each([
    ['a wrong SHA-256 of the decompressed file', (gz: Uint8Array) => gz, 'f'.repeat(64), /SHA-256/],
    [
      'damaged compressed bytes',
      (gz: Uint8Array) => {
        const damaged = gz.slice();
        for (let i = 40; i < 400; i++) damaged[i] = damaged[i]! ^ 0x5a;
        return damaged;
      },
      undefined,
      /damaged|SHA-256|incomplete/,
    ],
  ])('refuses %s and leaves no file', async (_, damage, claimedSha, message) => {
    const { gzipSync } = await import('node:zlib');
    const gz = damage(new Uint8Array(gzipSync(text)));
    const raw = await rawServer(
      fileHandler(gz, {
        ETag: `"${await sha256Hex(gz)}"`,
        'Content-Type': 'application/gzip',
        'X-Decoded-Length': String(text.byteLength),
        'X-Decoded-SHA256': claimedSha ?? (await sha256Hex(text)),
      }),
    );
    try {
      const target = '/databases/refused.db';
      const other = device(raw.base, { storage: phone.deviceStorage, files: phone.files });
      const final = await other.storage.ref('en/text.db').writeToFile(target).result;
      expect(final.state).toBe('error');
      expect(final.error).toBeInstanceOf(IntegrityError);
      expect(final.error?.message).toMatch(message);
      await expect(phone.files.readBytes(target)).rejects.toThrow();
    } finally {
      await raw.close();
    }
  });
});
