// Writes and changes notes through the app's note store while the connection goes down and up every
// few seconds, then counts notes lost or duplicated on the server. FAULT_SECONDS sets the length (120).
import { NoteDataSource } from '../../app/src/core/notedatasource.ts';
import { configureCloud, memoryDeviceStorage } from '../../app/src/platform/cloud/index.ts';
import { setFileStore } from '../../app/src/platform/files/index.ts';
import { createMemoryFileStore } from '../../app/src/platform/files/memory.ts';
import { setLogger, silentLogger } from '../../app/src/platform/log.ts';
import { configureMemoryPlatform } from '../../app/src/platform/memory.ts';
import { setSqliteService } from '../../app/src/platform/sqlite/index.ts';
import { createMemorySqliteService } from '../../app/src/platform/sqlite/memory.ts';
import { LossyProxy } from '../../app/src/test/proxy.ts';
import { startTestServer } from '../../server/src/testing.ts';
import type { FaultRow } from './table.ts';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function run(): Promise<FaultRow[]> {
  const seconds = Number(process.env.FAULT_SECONDS ?? 120);
  const server = await startTestServer();
  const proxy = new LossyProxy(server.base);
  const base = await proxy.start();
  try {
    setLogger(silentLogger);
    configureMemoryPlatform({ locales: ['en-GB'] });
    const files = createMemoryFileStore();
    setFileStore(files);
    setSqliteService(createMemorySqliteService(files));
    const cloud = configureCloud({ baseUrl: base, files, storage: memoryDeviceStorage(), timeoutMs: 2000 });
    const uid = (await cloud.auth.signInAnonymously()).uid;
    const notes = NoteDataSource.source;

    // What the user last wrote in each note, by id: what the server must end up holding.
    const expected = new Map<string, string>();
    let flips = 0;
    let running = true;
    const flapping = (async () => {
      while (running) {
        await pause(1500 + Math.random() * 2500);
        proxy.down = !proxy.down;
        flips++;
        // The browser's `online` event.
        if (!proxy.down) void notes.sync();
      }
    })();
    const end = Date.now() + seconds * 1000;
    let writes = 0;
    while (Date.now() < end) {
      const ids = [...expected.keys()];
      const text = `note ${writes} at ${new Date().toISOString()}`;
      if (ids.length > 0 && Math.random() < 0.3) {
        const id = ids[Math.floor(Math.random() * ids.length)]!;
        await notes.update(id, { note: text, updatedAt: new Date() });
        expected.set(id, text);
      } else {
        const saved = await notes.saveNote({
          reference: 'jhn3:16',
          note: text,
          language: 'en',
          updatedAt: new Date(),
        });
        expected.set(saved.note.id!, text);
      }
      writes++;
      await pause(100 + Math.random() * 300);
    }
    running = false;
    await flapping;
    proxy.down = false;
    for (let tries = 0; tries < 20 && !(await notes.sync()); tries++) await pause(500);

    const stored = server.ctx.docs
      .query('notes', { where: [{ field: 'userUID', values: [uid] }], limit: 100_000 })
      .map((doc) => ({ id: doc.id, note: String(doc.data.note) }));
    const byText = new Map<string, number>();
    for (const doc of stored) byText.set(doc.note, (byText.get(doc.note) ?? 0) + 1);
    const storedById = new Map(stored.map((doc) => [doc.id, doc.note]));
    const lost = [...expected].filter(([id, text]) => storedById.get(id) !== text).length;
    const duplicated = [...byText.values()].filter((count) => count > 1).length;
    const extra = stored.filter((doc) => !expected.has(doc.id)).length;
    NoteDataSource.reset();
    return [
      { name: 'connection flips', value: flips, unit: 'flips', note: `${seconds} s` },
      { name: 'note writes (adds and changes)', value: writes, unit: 'writes' },
      { name: 'notes lost (latest text not on the server)', value: lost, unit: 'notes', must: 0 },
      { name: 'notes duplicated', value: duplicated, unit: 'notes', must: 0 },
      { name: 'notes on the server never written', value: extra, unit: 'notes', must: 0 },
    ];
  } finally {
    await proxy.stop();
    await server.stop();
  }
}
