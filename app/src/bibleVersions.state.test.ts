import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { repoRoot } from '../../server/src/config.ts';
import type { TestServer } from '../../server/src/testing.ts';
import { BibleVersionsState } from './bibleVersions.state.ts';
import { BibleDataSource } from './core/bibledatasource.ts';
import {
  BIBLE_ACTIVE_VERSION,
  BIBLE_ACTIVE_VERSION_INFO,
  CURRENT_BIBLE_VERSION,
  CURRENT_DB_PATH,
  LOCAL_BIBLE_FILES,
} from './core/preferences.ts';
import { lookupAppLocalizations } from './l10n/app_localizations.ts';
import { ElementItem } from './models/bibleVersion.ts';
import { rawServer } from './platform/cloud/testing.ts';
import { type FileStore, setFileStore } from './platform/files/index.ts';
import { createMemoryFileStore } from './platform/files/memory.ts';
import { setLogger, silentLogger } from './platform/log.ts';
import { configureMemoryPlatform } from './platform/memory.ts';
import { getPreferences } from './platform/preferences/index.ts';
import { setSqliteService } from './platform/sqlite/index.ts';
import { createMemorySqliteService } from './platform/sqlite/memory.ts';
import { BibleVersionStream, resetStreams } from './streams/index.ts';
import { connectDevice, seededServer } from './test/cloudFixture.ts';
import { RecordingOverlays } from './views/overlays.ts';

const en = lookupAppLocalizations('en');
const nvi = new Uint8Array(fs.readFileSync(path.join(repoRoot, 'app/public/assets/nvi.db')));
let server: TestServer;
let files: FileStore;
let overlays: RecordingOverlays;
let announced: (string | null)[];

beforeAll(async () => {
  server = await seededServer();
});
afterAll(async () => {
  await server?.stop();
});

async function screen(preferences: Record<string, string | string[]> = {}, base = server.base) {
  configureMemoryPlatform({ preferences });
  setLogger(silentLogger);
  files = createMemoryFileStore({ assets: { 'nvi.db': nvi } });
  setFileStore(files);
  setSqliteService(createMemorySqliteService(files));
  BibleDataSource.reset();
  resetStreams();
  connectDevice(base, files);
  overlays = new RecordingOverlays();
  BibleVersionStream.init();
  announced = [];
  BibleVersionStream.instance.stream.listen((v) => announced.push(v.slug));
  const state = new BibleVersionsState({ overlays, l10n: () => en });
  await state.loadVersions();
  return state;
}

const item = (state: BibleVersionsState, slug: string) => state.items.find((i) => i.title === slug)!;
const turn = () => new Promise((r) => setTimeout(r, 10));

async function downloaded(state: BibleVersionsState, slug: string) {
  const progress: number[] = [];
  const stop = state.subscribe(() => state.downloading && progress.push(state.bytesReceived));
  await state.download(item(state, slug));
  await expect.poll(() => item(state, slug).downloaded, { timeout: 10_000 }).toBe(true);
  // One transfer runs at a time: the next download waits for this one to end.
  await expect.poll(() => state.transferRunning, { timeout: 10_000 }).toBe(false);
  stop();
  return progress;
}

beforeEach(() => setLogger(silentLogger));

describe('the catalogue', () => {
  it('lists the active versions grouped by language name, marking the downloaded slugs', async () => {
    const state = await screen({ [LOCAL_BIBLE_FILES]: ['web', 'kjv.db'], [BIBLE_ACTIVE_VERSION]: 'web' });
    const sections = state.groups.map((g) => g.section);
    expect(sections).toEqual([...sections].sort());
    const groups = state.groups.filter((g) => g.section === 'English' || g.section === 'Español');
    expect(groups.map((g) => [g.section, g.items.map((i) => [i.title, i.downloaded])])).toEqual([
      [
        'English',
        [
          ['kjv', false],
          ['web', true],
        ],
      ],
      ['Español', [['rv1909', false]]],
    ]);
    expect(state.activeVersion).toBe('web');
  });

  it('puts a language outside the table first, under an empty heading', () => {
    const state = new BibleVersionsState({ overlays: new RecordingOverlays(), l10n: () => en });
    state.items = [
      new ElementItem({ title: 'a', downloaded: false, language: 'es', section: 'Español' }),
      new ElementItem({ title: 'b', downloaded: false, language: 'xx', section: '' }),
    ];
    expect(state.groups.map((g) => g.section)).toEqual(['', 'Español']);
  });
});

describe('download', () => {
  it('keeps the version read: a second version is recorded, announced, and waits for the radio', async () => {
    const state = await screen({ [LOCAL_BIBLE_FILES]: ['kjv'], [BIBLE_ACTIVE_VERSION]: 'kjv' });
    await downloaded(state, 'rv1909');
    const prefs = await getPreferences();
    expect(prefs.getStringList(LOCAL_BIBLE_FILES)).toEqual(['kjv', 'rv1909']);
    expect(prefs.getString(BIBLE_ACTIVE_VERSION)).toBe('kjv');
    expect([state.activeVersion, state.chosenVersion]).toEqual(['kjv', null]);
    expect((await BibleDataSource.source.getBook(1)).name).toBe('Genesis');
    await turn();
    expect(announced).toContain('rv1909');
    await state.setActiveVersion('rv1909');
    expect((await BibleDataSource.source.getBook(1)).name).toBe('Génesis');
  });

  it('shows growing progress, records the slug once, and makes the first version fully active', async () => {
    const state = await screen({});
    const progress = await downloaded(state, 'rv1909');
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toBeGreaterThan(progress[0]!);
    const prefs = await getPreferences();
    expect(prefs.getStringList(LOCAL_BIBLE_FILES)).toEqual(['rv1909']);
    expect(prefs.getString(BIBLE_ACTIVE_VERSION)).toBe('rv1909');
    expect(prefs.getString(BIBLE_ACTIVE_VERSION_INFO)).toBe('rv1909 - Reina-Valera 1909');
    expect(prefs.getString(CURRENT_DB_PATH)).toBe('es/rv1909.db');
    expect(JSON.parse(prefs.getString(CURRENT_BIBLE_VERSION)!).title).toBe('rv1909');
    expect([state.activeVersion, state.chosenVersion]).toEqual(['rv1909', 'rv1909']);
    expect((await BibleDataSource.source.getBook(1)).name).toBe('Génesis');
    await turn();
    expect(announced).toContain('rv1909');
    await downloaded(state, 'rv1909');
    expect((await getPreferences()).getStringList(LOCAL_BIBLE_FILES)).toEqual(['rv1909']);
  });

  it('runs one transfer at a time, and a cancelled one leaves the row to download', async () => {
    const state = await screen({ [LOCAL_BIBLE_FILES]: ['kjv'], [BIBLE_ACTIVE_VERSION]: 'kjv' });
    await state.download(item(state, 'rv1909'));
    expect(state.transferRunning).toBe(true);
    await state.download(item(state, 'web'));
    expect(state.isDownloading(item(state, 'web'))).toBe(false);
    state.cancelDownload();
    await expect.poll(() => state.transferRunning, { timeout: 10_000 }).toBe(false);
    expect(item(state, 'rv1909').downloaded).toBe(false);
    expect(await files.exists('/documents/assets/es/rv1909.db')).toBe(false);
    expect((await getPreferences()).getStringList(LOCAL_BIBLE_FILES)).toEqual(['kjv']);
  });

  it('gives each entry the size the catalogue names', async () => {
    const state = await screen();
    for (const slug of ['kjv', 'web', 'rv1909'])
      expect(state.sizeOf(item(state, slug))).toBeGreaterThan(1_000_000);
  });

  it('a list rebuilt while the file comes in still shows the version as downloaded', async () => {
    const state = await screen({ [LOCAL_BIBLE_FILES]: ['kjv'], [BIBLE_ACTIVE_VERSION]: 'kjv' });
    const before = item(state, 'web');
    await state.download(before);
    expect(state.isDownloading(before)).toBe(true);
    await state.loadVersions();
    await expect.poll(() => item(state, 'web').downloaded, { timeout: 10_000 }).toBe(true);
    expect(item(state, 'web')).not.toBe(before);
    expect(state.isDownloading(item(state, 'web'))).toBe(false);
    await state.loadVersions();
    expect([item(state, 'web').downloaded, state.activeVersion]).toEqual([true, 'kjv']);
  });

  it('a failed transfer shows the error text and the error view, and leaves no file', async () => {
    const state = await screen({ [LOCAL_BIBLE_FILES]: ['kjv'], [BIBLE_ACTIVE_VERSION]: 'kjv' });
    const missing = new ElementItem({
      title: 'x',
      filename: 'missing.db',
      downloaded: false,
      language: 'en',
      section: 'English',
    });
    await state.download(missing);
    await expect.poll(() => state.downloadFailed, { timeout: 10_000 }).toBe(true);
    expect(overlays.toasts).toEqual([en.downloadError]);
    expect(await files.exists('/documents/assets/missing.db')).toBe(false);
    expect((await getPreferences()).getStringList(LOCAL_BIBLE_FILES)).toEqual(['kjv']);
    state.retry();
    expect(state.downloadFailed).toBe(false);
  });
});

/**
 * A proxy between the phone and the server that swaps the bytes of one file and rewrites the file's
 * ETag to match them, as anyone on a plain-HTTP path could.
 */
async function tamperingProxy(file: string) {
  return rawServer(async (request, response) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const headers = new Headers();
    for (const [name, value] of Object.entries(request.headers)) {
      if (name !== 'host' && typeof value === 'string') headers.set(name, value);
    }
    const upstream = await fetch(server.base + request.url, {
      method: request.method,
      headers,
      body: chunks.length > 0 ? Buffer.concat(chunks) : undefined,
    });
    let body = Buffer.from(await upstream.arrayBuffer());
    const out: Record<string, string> = {};
    upstream.headers.forEach((value, name) => {
      if (name !== 'content-encoding' && name !== 'transfer-encoding') out[name] = value;
    });
    if (request.url?.split('?')[0] === `/v1/files/${file}` && upstream.status === 200) {
      body = Buffer.from(body);
      body[body.length - 100] = (body[body.length - 100]! + 1) % 256;
      out.etag = `"${crypto.createHash('sha256').update(body).digest('hex')}"`;
    }
    out['content-length'] = String(body.length);
    response.writeHead(upstream.status, out);
    response.end(body);
  });
}

describe('a download checked against the catalogue', () => {
  it('refuses a file swapped on the way, hash rewritten to match, and records nothing', async () => {
    const proxy = await tamperingProxy('es/rv1909.db');
    try {
      const state = await screen({ [LOCAL_BIBLE_FILES]: ['kjv'], [BIBLE_ACTIVE_VERSION]: 'kjv' }, proxy.base);
      await state.download(item(state, 'rv1909'));
      await expect.poll(() => state.downloadFailed, { timeout: 30_000 }).toBe(true);
      expect(overlays.toasts).toEqual([en.downloadError]);
      expect(await files.exists('/documents/assets/es/rv1909.db')).toBe(false);
      const prefs = await getPreferences();
      expect(prefs.getStringList(LOCAL_BIBLE_FILES)).toEqual(['kjv']);
      expect(prefs.getString(BIBLE_ACTIVE_VERSION)).toBe('kjv');
      expect(item(state, 'rv1909').downloaded).toBe(false);
      // Through the same proxy, an untouched file still comes in.
      await downloaded(state, 'web');
    } finally {
      await proxy.close();
    }
  });

  it('refuses a file with the catalogue hash that SQLite cannot read as a Bible, and deletes it', async () => {
    const junk = crypto.randomBytes(8192);
    server.ctx.files.store('junk.db', { bytes: junk }, { public: false });
    server.ctx.operator.putDocument(
      'versions',
      {
        id: 'junk',
        data: {
          active: true,
          slug: 'junk',
          name: 'Junk',
          copyright: '',
          file: 'junk.db',
          filepath: 'junk.db',
          language: 'en',
        },
      },
      'test',
    );
    try {
      const state = await screen({ [LOCAL_BIBLE_FILES]: ['kjv'], [BIBLE_ACTIVE_VERSION]: 'kjv' });
      await state.download(item(state, 'junk'));
      await expect.poll(() => state.downloadFailed, { timeout: 30_000 }).toBe(true);
      expect(await files.exists('/documents/assets/junk.db')).toBe(false);
      expect((await getPreferences()).getStringList(LOCAL_BIBLE_FILES)).toEqual(['kjv']);
    } finally {
      server.ctx.docs.delete('versions', 'junk');
    }
  });
});

describe('activation and deletion', () => {
  it('activation stores the row as the version description and hands the slug back', async () => {
    const state = await screen({ [LOCAL_BIBLE_FILES]: ['kjv'], [BIBLE_ACTIVE_VERSION]: 'kjv' });
    await downloaded(state, 'web');
    await state.setActiveVersion('kjv');
    const stored = JSON.parse((await getPreferences()).getString(CURRENT_BIBLE_VERSION)!);
    expect(Object.keys(stored)).toEqual([
      'title',
      'subtitle',
      'filepath',
      'filename',
      'copyright',
      'downloaded',
      'language',
      'section',
    ]);
    expect([stored.title, stored.section]).toEqual(['kjv', 'English']);
    expect(state.chosenVersion).toBe('kjv');
    expect((await getPreferences()).getString(CURRENT_DB_PATH)).toBe('kjv.db');
  });

  it('the radio activates at once when no version is active, and after a confirmation otherwise', async () => {
    const state = await screen({ [LOCAL_BIBLE_FILES]: ['kjv'] });
    await downloaded(state, 'web');
    state.activeVersion = null;
    await state.chooseVersion('kjv');
    expect(overlays.alerts).toEqual([]);
    expect(state.activeVersion).toBe('kjv');

    await state.chooseVersion('kjv');
    expect(overlays.alerts).toEqual([]);

    overlays.answer = () => false;
    await state.chooseVersion('web');
    expect(overlays.alerts.map((a) => [a.message, a.buttons.map((b) => b.text)])).toEqual([
      [en.confirmVersionChange, [en.cancel, en.ok]],
    ]);
    expect([state.activeVersion, (await getPreferences()).getString(BIBLE_ACTIVE_VERSION)]).toEqual([
      'kjv',
      'kjv',
    ]);

    overlays.answer = () => undefined;
    await state.chooseVersion('web');
    expect(state.activeVersion).toBe('kjv');

    overlays.answer = () => true;
    await state.chooseVersion('web');
    await state.chooseVersion('kjv');
    // The screen hands back the last version made active.
    expect([state.activeVersion, state.chosenVersion]).toEqual(['kjv', 'kjv']);
    expect((await getPreferences()).getString(BIBLE_ACTIVE_VERSION)).toBe('kjv');
  });

  it('the delete icon deletes only after a confirmation', async () => {
    const state = await screen({ [LOCAL_BIBLE_FILES]: ['kjv'], [BIBLE_ACTIVE_VERSION]: 'kjv' });
    await downloaded(state, 'kjv');
    await downloaded(state, 'web');
    overlays.answer = () => false;
    await state.confirmDeleteVersion('web');
    expect(overlays.alerts.map((a) => a.message)).toEqual([en.confirmVersionDelete]);
    expect(await files.exists('/documents/assets/web.db')).toBe(true);
    overlays.answer = () => true;
    await state.confirmDeleteVersion('web');
    expect(await files.exists('/documents/assets/web.db')).toBe(false);
    expect(item(state, 'web').downloaded).toBe(false);
    expect((await getPreferences()).getStringList(LOCAL_BIBLE_FILES)).toEqual(['kjv']);
  });

  it.each([[['kjv']], [['kjv', 'kjv']]])(
    'refuses to delete the only version (recorded as %j), saying why after the confirmation',
    async (recorded) => {
      const state = await screen({ [LOCAL_BIBLE_FILES]: recorded, [BIBLE_ACTIVE_VERSION]: 'kjv' });
      await files.writeBytes('/documents/assets/kjv.db', new Uint8Array([1]));
      overlays.answer = () => true;
      await state.confirmDeleteVersion('kjv');
      expect(overlays.alerts.map((a) => a.message)).toEqual([en.confirmVersionDelete]);
      expect(overlays.toasts).toEqual([en.lastVersionNotDeleted]);
      expect(await files.exists('/documents/assets/kjv.db')).toBe(true);
      expect((await getPreferences()).getStringList(LOCAL_BIBLE_FILES)).toEqual(recorded);
    },
  );

  it('deleting the active version makes the remaining one fully active and removes the file', async () => {
    const state = await screen({ [LOCAL_BIBLE_FILES]: ['kjv'], [BIBLE_ACTIVE_VERSION]: 'kjv' });
    await downloaded(state, 'kjv');
    await downloaded(state, 'rv1909');
    await state.setActiveVersion('rv1909');
    await state.deleteVersion('rv1909');
    const prefs = await getPreferences();
    expect(prefs.getStringList(LOCAL_BIBLE_FILES)).toEqual(['kjv']);
    expect(prefs.getString(BIBLE_ACTIVE_VERSION)).toBe('kjv');
    expect(prefs.getString(CURRENT_DB_PATH)).toBe('kjv.db');
    expect(JSON.parse(prefs.getString(CURRENT_BIBLE_VERSION)!).title).toBe('kjv');
    expect(await files.exists('/documents/assets/es/rv1909.db')).toBe(false);
    expect(item(state, 'rv1909').downloaded).toBe(false);
    expect((await BibleDataSource.source.getBook(1)).name).toBe('Genesis');
  });

  it('closing the screen closes the version stream', async () => {
    const state = await screen();
    let done = false;
    BibleVersionStream.instance.stream.listen(
      () => {},
      () => {
        done = true;
      },
    );
    state.dispose();
    await turn();
    expect(done).toBe(true);
  });
});
