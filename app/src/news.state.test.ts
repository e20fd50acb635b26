import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { repoRoot } from '../../server/src/config.ts';
import type { TestServer } from '../../server/src/testing.ts';
import { BibleDataSource } from './core/bibledatasource.ts';
import { FONT_SIZE } from './core/preferences.ts';
import { Verse } from './models/verse.ts';
import { VerseReference } from './models/versedata.ts';
import { _buildVerses, NewsState } from './news.state.ts';
import { setFileStore } from './platform/files/index.ts';
import { createMemoryFileStore } from './platform/files/memory.ts';
import { setLogger, silentLogger } from './platform/log.ts';
import { configureMemoryPlatform } from './platform/memory.ts';
import { getPreferences } from './platform/preferences/index.ts';
import { setSqliteService } from './platform/sqlite/index.ts';
import { createMemorySqliteService } from './platform/sqlite/memory.ts';
import { connectDevice, seededServer } from './test/cloudFixture.ts';

const kjv = new Uint8Array(fs.readFileSync(path.join(repoRoot, 'app/public/assets/nvi.db')));
let server: TestServer;
let services: ReturnType<typeof configureMemoryPlatform>;

beforeAll(async () => {
  server = await seededServer();
});
afterAll(async () => {
  await server?.stop();
});

beforeEach(() => {
  services = configureMemoryPlatform();
  setLogger(silentLogger);
  const files = createMemoryFileStore({ assets: { 'nvi.db': kjv } });
  setFileStore(files);
  setSqliteService(createMemorySqliteService(files));
  BibleDataSource.reset();
  connectDevice(server.base, files);
});

describe('the verse sheet', () => {
  it('holds the reference’s verses in chapter order, each number bold and superscript, in one paragraph', () => {
    const verse = (n: number) =>
      new Verse({ id: n, chapter: 3, verseNumber: n, bookId: 43, text: `text ${n}` });
    const html = _buildVerses([15, 16, 17, 18, 19].map(verse), VerseReference.parseReference('jhn 3:16-18'));
    expect(html).toBe(
      '<p><sup style="font-size:1em"><strong>16</strong></sup> text 16 ' +
        '<sup style="font-size:1em"><strong>17</strong></sup> text 17 ' +
        '<sup style="font-size:1em"><strong>18</strong></sup> text 18 </p>',
    );
  });

  it('a link jhn 3:16-18 opens a sheet headed "  John 3:16-18" with its three verses', async () => {
    const state = new NewsState({ missionId: 'highland-clinic-van' });
    state.onLinkTap('jhn 3:16-18');
    await expect.poll(() => state.sheet?.verses?.length).toBeGreaterThan(0);
    expect(state.sheetHeading(state.sheet!)).toBe('  John 3:16-18');
    const html = _buildVerses(state.sheet!.verses!, state.sheet!.reference);
    expect(html.match(/<strong>/g)).toHaveLength(3);
    expect(html).toContain('For God so loved the world');
  });
});

describe('links in the text', () => {
  it.each([
    ['https://example.org/a', ['https://example.org/a'], false],
    ['http://example.org/a', ['http://example.org/a'], false],
    ['mailto:someone@example.org', [], false],
    ['javascript:alert(1)', [], false],
    ['not a reference', [], false],
    ['rom10:14-15', [], true],
  ])('%s', async (href, opened, sheet) => {
    const state = new NewsState({});
    expect(() => state.onLinkTap(href)).not.toThrow();
    expect(services.url.opened).toEqual(opened);
    expect(state.sheet !== null).toBe(sheet);
  });
});

describe('the news page', () => {
  it('reads the article by id, with the font size of the preferences', async () => {
    await (await getPreferences()).setInt(FONT_SIZE, 20);
    const state = new NewsState({ missionId: 'barco-escola-rio-claro' });
    await state.initAsync();
    await expect.poll(() => state.fontSize).toBe(20);
    expect(state.mission?.title).toBe('Barco-escola leva leitura às comunidades ribeirinhas');
    expect(state.failed).toBe(false);
  });

  it.each([
    ['an article that does not exist', 'nothing-here'],
    ['an id that is no id', '../versions/kjv'],
  ])('%s leaves the page without an article, saying so', async (_, id) => {
    const state = new NewsState({ missionId: id });
    await state.initAsync();
    expect(state.mission).toBeNull();
    expect(state.failed).toBe(true);
    expect(state.fontSize).toBe(16);
  });
});
