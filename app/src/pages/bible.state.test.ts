import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { repoRoot } from '../../../server/src/config.ts';
import type { TestServer } from '../../../server/src/testing.ts';
import { BibleDataSource } from '../core/bibledatasource.ts';
import { CURRENT_DB_PATH } from '../core/preferences.ts';
import { BibleVersionModel } from '../models/bibleVersion.ts';
import { setFileStore } from '../platform/files/index.ts';
import { createMemoryFileStore } from '../platform/files/memory.ts';
import { setLogger, silentLogger } from '../platform/log.ts';
import { configureMemoryPlatform } from '../platform/memory.ts';
import { getPreferences } from '../platform/preferences/index.ts';
import { setSqliteService } from '../platform/sqlite/index.ts';
import { createMemorySqliteService } from '../platform/sqlite/memory.ts';
import { BibleVersionStream, resetStreams } from '../streams/index.ts';
import { connectDevice, seededServer } from '../test/cloudFixture.ts';
import { A_Z_FLAG, ReadBibleState } from './bible.state.ts';

const kjv = new Uint8Array(fs.readFileSync(path.join(repoRoot, 'app/public/assets/nvi.db')));
const rv1909 = new Uint8Array(fs.readFileSync(path.join(repoRoot, 'data/versions/es/rv1909.db')));
let server: TestServer;

beforeAll(async () => {
  server = await seededServer();
});
afterAll(async () => {
  await server?.stop();
});

let files: ReturnType<typeof createMemoryFileStore>;

beforeEach(() => {
  configureMemoryPlatform();
  setLogger(silentLogger);
  files = createMemoryFileStore({ assets: { 'nvi.db': kjv } });
  setFileStore(files);
  setSqliteService(createMemorySqliteService(files));
  BibleDataSource.reset();
  resetStreams();
  connectDevice(server.base, files);
});

async function bookList() {
  const state = new ReadBibleState();
  state.setUp();
  await expect.poll(() => state.bookLists[1]?.length, { timeout: 10_000 }).toBe(27);
  return state;
}

describe('the book list', () => {
  it('without the remote switch: AT with the Old Testament in order, NT with the New', async () => {
    server.ctx.remoteConfig.unset(A_Z_FLAG);
    const state = await bookList();
    await new Promise((r) => setTimeout(r, 50));
    expect(state.tabs).toEqual(['AT', 'NT']);
    expect(state.bookLists[0]!.map((b) => b.slug).slice(0, 3)).toEqual(['gen', 'exo', 'lev']);
    expect(state.bookLists[0]).toHaveLength(39);
    expect(state.bookLists[1]![0]!.slug).toBe('mat');
  });

  it('with the switch on: a third tab lists every book by its plain name', async () => {
    server.ctx.remoteConfig.set(A_Z_FLAG, true);
    const state = await bookList();
    await expect.poll(() => state.tabs).toEqual(['AT', 'NT', 'A-Z']);
    await expect.poll(() => state.bookLists[2]?.length).toBe(66);
    const names = state.bookLists[2]!.map((b) => b.name);
    expect(names.slice(0, 3)).toEqual(['1 Chronicles', '1 Corinthians', '1 John']);
    server.ctx.remoteConfig.unset(A_Z_FLAG);
  });

  it('follows a version change announced on the version stream', async () => {
    BibleVersionStream.init();
    server.ctx.remoteConfig.unset(A_Z_FLAG);
    const state = await bookList();
    expect(state.bookLists[1]![0]!.name).toBe('Matthew');
    await files.writeBytes('/documents/assets/es/rv1909.db', rv1909);
    await (await getPreferences()).setString(CURRENT_DB_PATH, 'es/rv1909.db');
    BibleVersionStream.attach(new BibleVersionModel({ slug: 'rv1909' }));
    await expect.poll(() => state.bookLists[1]![0]!.name).toBe('San Mateo');
  });

  it('keeps the A-Z tab when the tab is entered again, until the switch answers otherwise', async () => {
    server.ctx.remoteConfig.set(A_Z_FLAG, true);
    const state = await bookList();
    await expect.poll(() => state.tabs).toEqual(['AT', 'NT', 'A-Z']);
    state.setUp(); // back from the chapter grid
    expect(state.tabs).toEqual(['AT', 'NT', 'A-Z']);
    // A new book list on this device starts from the last answer too.
    const again = new ReadBibleState();
    again.setUp();
    expect(again.tabs).toEqual(['AT', 'NT', 'A-Z']);
    server.ctx.remoteConfig.unset(A_Z_FLAG);
    state.setUp();
    await expect.poll(() => state.tabs).toEqual(['AT', 'NT']);
  });
});
