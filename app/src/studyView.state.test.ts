import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { repoRoot } from '../../server/src/config.ts';
import { BibleDataSource } from './core/bibledatasource.ts';
import { CURRENT_BIBLE_VERSION, FONT_SIZE } from './core/preferences.ts';
import { StudyDataSource } from './core/studydatasource.ts';
import { StudyModel } from './models/study.ts';
import { setFileStore } from './platform/files/index.ts';
import { createMemoryFileStore } from './platform/files/memory.ts';
import { setLogger, silentLogger } from './platform/log.ts';
import { configureMemoryPlatform } from './platform/memory.ts';
import { getPreferences } from './platform/preferences/index.ts';
import { setSqliteService } from './platform/sqlite/index.ts';
import { createMemorySqliteService } from './platform/sqlite/memory.ts';
import { AUTHOR_LINK, StudyViewState } from './studyView.state.ts';
import { versionDatabase } from './test/bibleFixture.ts';

const studyAsset = new Uint8Array(fs.readFileSync(path.join(repoRoot, 'app/public/assets/study.db')));
const bible = versionDatabase([
  { id: 1, name: 'Gênesis', slug: 'gen', testament: 1, chapters: [['No princípio', 'A terra', 'Haja luz']] },
  {
    id: 43,
    name: 'João',
    slug: 'jhn',
    testament: 2,
    chapters: [['x'], ['x'], Array.from({ length: 20 }, (_, i) => `verso ${i + 1}`)],
  },
]);
const version = JSON.stringify({ title: 'tst', subtitle: 'Teste', copyright: 'Domínio público' });

let services: ReturnType<typeof configureMemoryPlatform>;

beforeEach(() => {
  services = configureMemoryPlatform({ preferences: { [CURRENT_BIBLE_VERSION]: version } });
  setLogger(silentLogger);
  const files = createMemoryFileStore({ assets: { 'nvi.db': bible, 'study.db': studyAsset } });
  setFileStore(files);
  setSqliteService(createMemorySqliteService(files));
  BibleDataSource.reset();
  StudyDataSource.reset();
});

const study = (author = 1) => new StudyModel({ title: 'T', text: '<h4>Leitura</h4>\n<p>Texto</p>', author });

describe('the study page', () => {
  it('keeps the screen on from its opening until it closes', async () => {
    const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
    const state = new StudyViewState({ study: study() });
    state.setUp();
    await turn();
    expect(services.wakeLockDriver.active).toBe(1);
    state.close();
    await turn();
    expect(services.wakeLockDriver.active).toBe(0);
  });

  it('reads the author and a font size of 16 when none is set, and writes the author line', async () => {
    const state = new StudyViewState({ study: study() });
    await state.load();
    expect(state.fontSize).toBe(16);
    expect(state.author?.name).toBe('Ana Beatriz Moreira');
    expect(state.document()).toBe(
      '<html><body style="margin:0; padding:0;"><h4>Leitura</h4>\n<p>Texto</p> <br>' +
        '<div style="height:2px; background-color:#222;">&nbsp;</div><p style="text-align:center">' +
        '<strong>Autor:</strong> <a href="javascript:openAuthor()"> Ana Beatriz Moreira</a></p><br></body></html>',
    );
  });

  it('uses the chosen font size', async () => {
    await (await getPreferences()).setInt(FONT_SIZE, 22);
    const state = new StudyViewState({ study: study() });
    await state.load();
    expect(state.fontSize).toBe(22);
  });

  it('shows the study without an author line when the author cannot be read', async () => {
    const state = new StudyViewState({ study: study(999) });
    await state.load();
    expect([state.loaded, state.authorFailed, state.author]).toEqual([true, true, null]);
    expect(state.document()).not.toContain('openAuthor');
  });
});

describe('links on the study page', () => {
  const state = new StudyViewState({ study: study() });

  it.each([
    [AUTHOR_LINK, 'author'],
    ['7|jhn3:16-18', 'verses jhn 3 16,17,18 16-18'],
    ['1|gen1:1,3', 'verses gen 1 1,3 1,3'],
    ['see 43|jhn3:16 and 1|gen1:1', 'verses jhn 3 16 16'],
    ['19|psa 23:1', 'none'],
    ['https://example.org/estudo', 'none'],
    ['javascript:alert(1)', 'none'],
  ])('%s: %s', (href, expected) => {
    const action = state.linkAction(href);
    const text =
      action.kind === 'verses'
        ? `verses ${action.reference.book} ${action.reference.chapter} ${action.reference.verses.join(',')} ${action.reference.verseText}`
        : action.kind;
    expect(text).toBe(expected);
  });

  it('the author link opens the author sheet and no verse sheet', () => {
    const page = new StudyViewState({ study: study() });
    expect(page.onLinkTap(AUTHOR_LINK)).toBe(true);
    expect([page.authorSheetOpen, page.verseSheet]).toEqual([true, null]);
  });
});

describe('the verse sheet', () => {
  it('lists the verses a link names, titled with the book, and the active version', async () => {
    const state = new StudyViewState({ study: study() });
    const action = state.linkAction('7|jhn3:16-18');
    if (action.kind !== 'verses') throw new Error(action.kind);
    const opening = state.openVerseSheet(action.reference);
    expect(state.verseSheet?.status).toBe('loading');
    await opening;
    const sheet = state.verseSheet!;
    if (sheet.status !== 'ready') throw new Error(sheet.status);
    expect(StudyViewState.verseTitle(sheet.book, sheet.reference)).toBe('João 3:16-18');
    expect(sheet.verses.map((v) => v.verseNumber)).toEqual([16, 17, 18]);
    expect([sheet.versionModel.slug, sheet.versionModel.name]).toEqual(['tst', 'Teste']);
    expect(StudyViewState.versesDocument(sheet.verses.slice(0, 1))).toBe(
      '<p><sup style="font-size:.8em"><strong>16</strong></sup> verso 16 </p>',
    );
    // The view hands each verse's text through the verse markup filter.
    expect(StudyViewState.versesDocument(sheet.verses.slice(1, 2), (text) => `<i>${text}</i>`)).toBe(
      '<p><sup style="font-size:.8em"><strong>17</strong></sup> <i>verso 17</i> </p>',
    );
  });

  it('lists verses 1 and 3 of Genesis 1 for "1|gen1:1,3"', async () => {
    const state = new StudyViewState({ study: study() });
    const action = state.linkAction('1|gen1:1,3');
    if (action.kind !== 'verses') throw new Error(action.kind);
    await state.openVerseSheet(action.reference);
    const sheet = state.verseSheet!;
    expect(sheet.status === 'ready' && sheet.verses.map((v) => v.text)).toEqual(['No princípio', 'Haja luz']);
  });

  it('says so, never spinning, when the version has no such book', async () => {
    const state = new StudyViewState({ study: study() });
    const action = state.linkAction('66|rev1:1');
    if (action.kind !== 'verses') throw new Error(action.kind);
    await state.openVerseSheet(action.reference);
    expect(state.verseSheet?.status).toBe('missing');
  });
});

describe('the author sheet', () => {
  it('opens mail and web addresses only, and nothing that would run', async () => {
    const state = new StudyViewState({ study: study() });
    await state.load();
    expect(state.authorDocument()).toMatch(/^<h3>Bio do autor<\/h3><p>E-mail: .*<\/p><p>Ana Beatriz/);
    expect(await state.onAuthorLinkTap('mailto:ana.moreira@example.org')).toBe(true);
    expect(await state.onAuthorLinkTap('https://example.org/a')).toBe(true);
    expect(await state.onAuthorLinkTap('tel:+5511999999999')).toBe(true);
    expect(await state.onAuthorLinkTap('javascript:alert(1)')).toBe(false);
    expect(await state.onAuthorLinkTap('file:///etc/passwd')).toBe(false);
    expect(services.url.opened).toEqual([
      'mailto:ana.moreira@example.org',
      'https://example.org/a',
      'tel:+5511999999999',
    ]);
  });
});
