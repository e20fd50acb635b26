import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { repoRoot } from '../../server/src/config.ts';
import { makeVersionDb, startTestServer, type TestServer, tempDir } from '../../server/src/testing.ts';
import { biblesFound } from '../../tools/bible/prepare.ts';
import { BibleDataSource } from './core/bibledatasource.ts';
import { BOOKMARK_SCHEMA_VERSION, BookmarkDataSource } from './core/bookmarkdatasource.ts';
import {
  BIBLE_ACTIVE_VERSION,
  BIBLE_ACTIVE_VERSION_INFO,
  CURRENT_BIBLE_VERSION,
  CURRENT_DB_PATH,
  LOCAL_BIBLE_FILES,
} from './core/preferences.ts';
import { BibleVersionModel } from './models/bibleVersion.ts';
import { cloudAuth } from './platform/cloud/index.ts';
import { closedPortUrl } from './platform/cloud/testing.ts';
import type { FileStore } from './platform/files/index.ts';
import { setFileStore } from './platform/files/index.ts';
import { createMemoryFileStore } from './platform/files/memory.ts';
import { setLogger, silentLogger } from './platform/log.ts';
import { configureMemoryPlatform } from './platform/memory.ts';
import { getPreferences } from './platform/preferences/index.ts';
import { setSqliteService } from './platform/sqlite/index.ts';
import { createMemorySqliteService } from './platform/sqlite/memory.ts';
import { SplashState, type StartNotice } from './splash.state.ts';
import { BibleVersionStream, resetStreams } from './streams/index.ts';
import { connectDevice, seededServer } from './test/cloudFixture.ts';

const nvi = new Uint8Array(fs.readFileSync(path.join(repoRoot, 'app/public/assets/nvi.db')));
let server: TestServer;
let files: FileStore;
let notices: StartNotice[];

beforeAll(async () => {
  server = await seededServer();
});
afterAll(async () => {
  await server?.stop();
});

let platform: ReturnType<typeof configureMemoryPlatform>;

function device(locales: string[], preferences: Record<string, string | string[]> = {}) {
  platform = configureMemoryPlatform({ locales, preferences });
  setLogger(silentLogger);
  files = createMemoryFileStore({ assets: { 'nvi.db': nvi } });
  setFileStore(files);
  setSqliteService(createMemorySqliteService(files));
  BibleDataSource.reset();
  BookmarkDataSource.reset();
  resetStreams();
  notices = [];
}

const splash = () => new SplashState({ onNotice: (n) => notices.push(n) });

async function firstRunFinished(state: SplashState) {
  await state.transfer?.result;
  await state.recording;
  await new Promise((r) => setTimeout(r, 20));
}

beforeEach(() => device(['en-US']));

describe('the first run', () => {
  it.each([
    [['es-MX'], 'rv1909', 'es/rv1909.db', 'Reina-Valera'],
    [['fi-FI'], 'kjv', 'kjv.db', 'King James'],
    [['en-GB'], 'kjv', 'kjv.db', 'King James'],
  ])(
    'a device in %j downloads %s into /assets/%s and makes it fully active',
    async (locales, slug, file, name) => {
      device(locales);
      connectDevice(server.base, files);
      const state = splash();
      await state.resolveVersion();
      await firstRunFinished(state);
      const prefs = await getPreferences();
      expect(prefs.getStringList(LOCAL_BIBLE_FILES)).toEqual([slug]);
      expect(prefs.getString(BIBLE_ACTIVE_VERSION)).toBe(slug);
      expect(prefs.getString(CURRENT_DB_PATH)).toBe(file);
      expect(prefs.getString(BIBLE_ACTIVE_VERSION_INFO)).toMatch(new RegExp(`^${slug} - .*${name}`));
      expect(BibleVersionModel.fromJson(prefs.getString(CURRENT_BIBLE_VERSION)).slug).toBe(slug);
      expect(await files.exists(`/documents/assets/${file}`)).toBe(true);
      expect((await BibleDataSource.source.getBook(1)).slug).toBe('gen');
      expect(notices).toEqual([]);
    },
  );

  // The versions built from the Bible sources (wherever the sources are, as on CI).
  it.skipIf(!biblesFound()).each([
    [['pt-BR'], 'blivre', 'pt/blivre.db', 'No princípio criou Deus os céus e a terra.'],
    [['de-DE'], 'luth1912', 'de/luth1912.db', 'Am Anfang schuf Gott Himmel und Erde.'],
    [['ar-EG'], 'svd', 'ar/svd.db', 'فِي ٱلْبَدْءِ خَلَقَ ٱللهُ ٱلسَّمَاوَاتِ وَٱلْأَرْضَ.'],
    [['zh-CN'], 'cuvs', 'zh/cuvs.db', '起初神创造天地。'],
    [['iw-IL'], 'hebmodern', 'he/hebmodern.db', 'בראשית ברא אלהים את השמים ואת הארץ׃'],
    [['ru-RU'], 'synodal', 'ru/synodal.db', 'В начале сотворил Бог небо и землю.'],
    [['ko-KR'], 'kjv', 'kjv.db', 'In the beginning God created the heaven and the earth.'],
    [['af-ZA'], 'kjv', 'kjv.db', 'In the beginning God created the heaven and the earth.'],
    [['ja-JP'], 'kjv', 'kjv.db', 'In the beginning God created the heaven and the earth.'],
    [['hi-IN'], 'kjv', 'kjv.db', 'In the beginning God created the heaven and the earth.'],
  ])('a device in %j reads %s (%s) from its first run', async (locales, slug, file, genesis) => {
    device(locales);
    connectDevice(server.base, files);
    const state = splash();
    await state.resolveVersion();
    await firstRunFinished(state);
    const prefs = await getPreferences();
    expect(prefs.getString(BIBLE_ACTIVE_VERSION)).toBe(slug);
    expect(prefs.getString(CURRENT_DB_PATH)).toBe(file);
    BibleDataSource.source.dispose();
    const genesis1 = await BibleDataSource.source.getVerses(await BibleDataSource.source.getBook(1), 1);
    expect(genesis1[0]?.text.normalize('NFC')).toBe(genesis.normalize('NFC'));
  });

  it("takes the language's default version, wherever the catalogue lists it", async () => {
    const seedDir = tempDir('ardavel-seed-');
    const versions = JSON.parse(fs.readFileSync(path.join(repoRoot, 'data/seed/versions.json'), 'utf8'));
    fs.mkdirSync(path.join(seedDir, 'seed'), { recursive: true });
    fs.cpSync(path.join(repoRoot, 'data/versions'), path.join(seedDir, 'versions'), { recursive: true });
    // Two English versions: the second by id is the default here.
    const english = versions
      .filter((doc: { id: string }) => doc.id === 'kjv' || doc.id === 'web')
      .map((doc: { id: string; data: object }) => ({
        ...doc,
        data: { ...doc.data, default: doc.id === 'web' },
      }));
    fs.writeFileSync(path.join(seedDir, 'seed/versions.json'), JSON.stringify(english));
    const other = await startTestServer({ seedDir });
    try {
      device(['en-US']);
      connectDevice(other.base, files);
      const state = splash();
      await state.resolveVersion();
      await firstRunFinished(state);
      expect((await getPreferences()).getString(BIBLE_ACTIVE_VERSION)).toBe('web');
    } finally {
      await other.stop();
    }
  });

  it('announces the new version on a re-created stream and drops the open database', async () => {
    device(['es-ES']);
    connectDevice(server.base, files);
    const before = (await BibleDataSource.source.getBook(1)).name;
    expect(before).toBe('Genesis');
    const state = splash();
    await state.resolveVersion();
    const announced: (string | null)[] = [];
    await new Promise((r) => setTimeout(r, 0));
    BibleVersionStream.init();
    BibleVersionStream.instance.stream.listen((v) => announced.push(v.slug));
    await firstRunFinished(state);
    expect(announced).toEqual([]); // the splash re-created the stream: an earlier listener hears nothing
    expect((await BibleDataSource.source.getBook(1)).name).toBe('Génesis');
  });

  it('downloads nothing when the file is already there, and records it as the active version', async () => {
    // A download that finished before the app last closed.
    await files.writeBytes('/documents/assets/kjv.db', nvi);
    connectDevice(server.base, files);
    const state = splash();
    await state.resolveVersion();
    expect(state.transfer).toBeNull();
    const prefs = await getPreferences();
    expect(prefs.getStringList(LOCAL_BIBLE_FILES)).toEqual(['kjv']);
    expect(prefs.getString(BIBLE_ACTIVE_VERSION)).toBe('kjv');
    expect(prefs.getString(CURRENT_DB_PATH)).toBe('kjv.db');
    expect(notices).toEqual([]);
  });

  it("downloads again a file already there whose size is not the catalogue's", async () => {
    await files.writeBytes('/documents/assets/kjv.db', nvi.subarray(0, 4096));
    connectDevice(server.base, files);
    const state = splash();
    await state.resolveVersion();
    expect(state.transfer).not.toBeNull();
    await firstRunFinished(state);
    expect((await getPreferences()).getStringList(LOCAL_BIBLE_FILES)).toEqual(['kjv']);
    expect(await files.size('/documents/assets/kjv.db')).toBeGreaterThan(4096);
  });

  it('without a server continues on the shipped text, tells the user, and tries again next start', async () => {
    connectDevice(await closedPortUrl(), files);
    await splash().resolveVersion();
    expect(notices).toEqual(['offlineFirstRun']);
    expect((await getPreferences()).containsKey(LOCAL_BIBLE_FILES)).toBe(false);
    expect((await BibleDataSource.source.getBook(43)).name).toBe('John');
    connectDevice(server.base, files);
    const again = splash();
    await again.resolveVersion();
    await firstRunFinished(again);
    expect((await getPreferences()).getStringList(LOCAL_BIBLE_FILES)).toEqual(['kjv']);
  });
});

describe('a browser that refuses the site storage', () => {
  it('starts on memory and says once that nothing will be kept', async () => {
    platform.device.keepsStorage = false;
    connectDevice(server.base, files);
    const state = splash();
    await state.start();
    await firstRunFinished(state);
    expect(notices).toEqual(['storageBlocked']);
    expect((await getPreferences()).getString(BIBLE_ACTIVE_VERSION)).toBe('kjv');
  });
});

describe('a normal start', () => {
  it('refreshes the stored description from the catalogue', async () => {
    device(['en'], {
      [LOCAL_BIBLE_FILES]: ['web'],
      [BIBLE_ACTIVE_VERSION]: 'web',
      [CURRENT_BIBLE_VERSION]: '{}',
    });
    connectDevice(server.base, files);
    await splash().resolveVersion();
    const stored = JSON.parse((await getPreferences()).getString(CURRENT_BIBLE_VERSION)!);
    expect(Object.keys(stored)).toEqual([
      'title',
      'subtitle',
      'copyright',
      'file',
      'filepath',
      'language',
      'active',
    ]);
    expect(stored.title).toBe('web');
    expect(stored.active).toBe(true);
  });

  it.each(['asv', 'gone'])(
    'keeps the stored description when the catalogue has no active %s',
    async (slug) => {
      const kept = JSON.stringify({ title: slug, subtitle: 'Kept', copyright: 'c' });
      device(['en'], {
        [LOCAL_BIBLE_FILES]: [slug],
        [BIBLE_ACTIVE_VERSION]: slug,
        [CURRENT_BIBLE_VERSION]: kept,
      });
      connectDevice(server.base, files);
      await splash().resolveVersion();
      expect((await getPreferences()).getString(CURRENT_BIBLE_VERSION)).toBe(kept);
    },
  );

  it('says so when another tab holds the highlights', async () => {
    connectDevice(server.base, files);
    const otherTab = createMemorySqliteService(files);
    const held = await otherTab.open('/databases/bookmark.db', { readOnly: false });
    expect(await splash().openDatabase()).toBe(0);
    expect(notices).toEqual(['otherTabOpen']);
    await held.close();
  });

  it('opens the bookmark database when asked', async () => {
    connectDevice(server.base, files);
    expect(await splash().openDatabase()).toBe(0);
    expect(await (await BookmarkDataSource.source.database).getUserVersion()).toBe(BOOKMARK_SCHEMA_VERSION);
  });
});

describe('what the first run says when it cannot download', () => {
  let own: TestServer;
  const entry = {
    slug: 'kjv',
    name: 'King James Version',
    copyright: 'c',
    file: 'kjv.db',
    filepath: 'kjv.db',
    language: 'en',
  };
  const catalogue = (data: Record<string, unknown>) =>
    own.ctx.operator.putDocument('versions', { id: 'kjv', data: { active: true, ...data } }, 'test');
  const storeFile = () => {
    const source = path.join(tempDir(), 'kjv.db');
    // A small but whole version database: the first run opens it with SQLite before recording it.
    makeVersionDb(source, [['jhn', 3, 16, 'For God so loved the world']]);
    own.ctx.operator.storeVersionFile('kjv.db', source);
  };

  beforeEach(async () => {
    own = await startTestServer();
  });
  afterEach(async () => {
    await own.stop();
  });

  async function firstRun() {
    connectDevice(own.base, files);
    const state = splash();
    await state.resolveVersion();
    await firstRunFinished(state);
    return (await getPreferences()).containsKey(LOCAL_BIBLE_FILES);
  }

  it.each([
    ['no version is offered in the language or in English', () => {}, 'noVersionOffered'],
    ['a catalogue field has the wrong type', () => catalogue({ ...entry, name: 7 }), 'versionListUnreadable'],
    ['the file is not in the file store', () => catalogue(entry), 'versionDownloadFailed'],
    [
      'the file fails its check',
      () => {
        catalogue(entry);
        storeFile();
        // The stored bytes change after their hash was taken.
        const stored = path.join(own.dataDir, 'files', 'kjv.db');
        const bytes = fs.readFileSync(stored);
        bytes[100] = bytes[100]! ^ 0xff;
        fs.writeFileSync(stored, bytes);
      },
      'versionDownloadDamaged',
    ],
  ] as const)('%s: says so, reads the shipped text and records nothing', async (_case, arrange, notice) => {
    arrange();
    expect(await firstRun()).toBe(false);
    expect(notices).toEqual([notice]);
    expect((await BibleDataSource.source.getBook(43)).name).toBe('John');
  });

  it('a good file says nothing', async () => {
    catalogue(entry);
    storeFile();
    expect(await firstRun()).toBe(true);
    expect(notices).toEqual([]);
  });
});

describe('which version a new install gets', () => {
  let own: TestServer;
  const version = (slug: string, language: string, more: Record<string, unknown> = {}) =>
    own.ctx.operator.putDocument(
      'versions',
      {
        id: slug,
        data: {
          active: true,
          slug,
          name: slug,
          copyright: 'c',
          file: `${slug}.db`,
          filepath: `${slug}.db`,
          language,
          ...more,
        },
      },
      'test',
    );

  beforeEach(async () => {
    own = await startTestServer();
  });
  afterEach(async () => {
    await own.stop();
  });

  type Entry = [slug: string, language: string, more?: Record<string, unknown>];
  it.each<[string, Entry[], string]>([
    // "aaa" comes first by id: without the default it would be the download.
    [
      'the default of the language',
      [
        ['aaa', 'en'],
        ['kjv', 'en', { default: true }],
      ],
      'kjv',
    ],
    [
      'the first active one when none is the default',
      [
        ['web', 'en'],
        ['kjv', 'en'],
      ],
      'kjv',
    ],
    [
      'the first active one when the default is inactive',
      [
        ['aaa', 'en', { default: true, active: false }],
        ['web', 'en'],
      ],
      'web',
    ],
    [
      "the first active one when only another language's version is the default",
      [
        ['rv1909', 'es', { default: true }],
        ['web', 'en'],
        ['kjv', 'en', { default: false }],
      ],
      'kjv',
    ],
  ])('%s', async (_case, entries, slug) => {
    for (const entry of entries) version(...entry);
    connectDevice(own.base, files);
    await cloudAuth().signInAnonymously();
    expect((await splash().getDocs('en')).slug).toBe(slug);
  });
});
