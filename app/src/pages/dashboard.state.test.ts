import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { repoRoot } from '../../../server/src/config.ts';
import type { TestServer } from '../../../server/src/testing.ts';
import { BibleDataSource } from '../core/bibledatasource.ts';
import { BookmarkDataSource } from '../core/bookmarkdatasource.ts';
import { LAST_REFERENCE_READ, NOTIFICATION_INTENT } from '../core/preferences.ts';
import { DashboardProvider } from '../datamodel/dashboard_provider.ts';
import { lookupAppLocalizations } from '../l10n/app_localizations.ts';
import { BibleVersionModel } from '../models/bibleVersion.ts';
import { Book } from '../models/book.ts';
import { Bookmark } from '../models/bookmark.ts';
import { CardType } from '../models/cardType.ts';
import { Verse } from '../models/verse.ts';
import { VerseData } from '../models/versedata.ts';
import { setFileStore } from '../platform/files/index.ts';
import { createMemoryFileStore } from '../platform/files/memory.ts';
import { setLogger, silentLogger } from '../platform/log.ts';
import { configureMemoryPlatform } from '../platform/memory.ts';
import { getPreferences } from '../platform/preferences/index.ts';
import { setSqliteService } from '../platform/sqlite/index.ts';
import { createMemorySqliteService } from '../platform/sqlite/memory.ts';
import { BibleVersionStream, resetStreams } from '../streams/index.ts';
import { connectDevice, seededServer } from '../test/cloudFixture.ts';
import { Color } from '../theme/color.ts';
import { cardReference, cardText, cutAtCodePoint, DashboardState } from './dashboard.state.ts';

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
  BookmarkDataSource.reset();
  resetStreams();
  connectDevice(server.base, files);
});

const TODAY = () => new Date(2027, 3, 10, 8); // day 100

function dashboard(options: { schedule?: () => Promise<void> } = {}) {
  const opened: unknown[] = [];
  const updates: string[] = [];
  const state = new DashboardState({
    l10n: () => lookupAppLocalizations('en'),
    openChapter: (book, chapter, verse) => opened.push([book.slug, chapter, verse]),
    openBookmarks: () => opened.push('bookmarks'),
    schedule: options.schedule ?? (async () => {}),
    updateSchedule: async (title) => {
      updates.push(title);
    },
    provider: () => new DashboardProvider({ now: TODAY }),
  });
  return { state, opened, updates };
}

const verse = (n: number, text: string) => new Verse({ id: n, chapter: 3, verseNumber: n, bookId: 43, text });
const john = new Book({ id: 43, name: 'John', slug: 'jhn', chapterCount: 21 });
const record = (verses: Verse[], type = CardType.share) =>
  new VerseData({ title: 't', verseList: verses, book: john, type, color: new Color(0xffc5aa54) });

describe('the cards', () => {
  it('with no highlight and no reading, only the verse of the day shows', async () => {
    server.ctx.operator.loadDailyVerses([{ yearDay: 100, reference: 'jhn3:16-18', title: 'Love' }]);
    const { state } = dashboard();
    expect(state.loading).toBe(true);
    await state.load();
    expect(state.loading).toBe(false);
    expect(state.cards.map((c) => c.type)).toEqual([CardType.share]);
    expect(cardReference(state.cards[0]!)).toBe('John 3:16, 17, 18');
  });

  it('all three in their order, each opening its chapter at its start', async () => {
    server.ctx.operator.loadDailyVerses([{ yearDay: 100, reference: 'psa23:1', title: 'Shepherd' }]);
    await (await getPreferences()).setString(LAST_REFERENCE_READ, 'jhn3:1');
    await BookmarkDataSource.source.insert(
      new Bookmark({ verse_id: 2, book_id: 1, chapter: 1, verse_text: 'x', color: '#ff2f7acc' }),
    );
    const { state, opened } = dashboard();
    await state.load();
    expect(state.cards.map((c) => [c.type, cardReference(c)])).toEqual([
      [CardType.bookmark, 'Genesis 1:2'],
      [CardType.share, 'Psalms 23:1'],
      [CardType.verse, 'John 3:1'],
    ]);
    for (const card of state.cards) state.seeAgain(card);
    state.listBookmarks();
    expect(opened).toEqual([['gen', 1, 0], ['psa', 23, 0], ['jhn', 3, 0], 'bookmarks']);
  });

  it('a day without a verse hides that card only: keep reading still shows', async () => {
    server.ctx.docs.delete('daily-verse', 'day-100');
    await (await getPreferences()).setString(LAST_REFERENCE_READ, 'gen12:1');
    const { state } = dashboard();
    await state.load();
    expect(state.dailyVerse).toBeNull();
    expect(state.cards.map((c) => cardReference(c))).toEqual(['Genesis 12:1']);
  });

  it('after a version change on the stream, the cards are read again from the new version', async () => {
    BibleVersionStream.init();
    const heard: unknown[] = [];
    // The book list listens on the stream the splash made; the dashboard must not replace it.
    BibleVersionStream.instance.stream.listen((v) => heard.push(v));
    await (await getPreferences()).setString(LAST_REFERENCE_READ, 'gen1:1');
    const { state } = dashboard();
    state.initState();
    await state.load();
    const before = state.lastRead;
    BibleVersionStream.attach(new BibleVersionModel({ slug: 'web' }));
    await expect.poll(() => state.lastRead !== before && state.lastRead !== undefined).toBe(true);
    expect(heard).toHaveLength(1);
    state.dispose();
  });
});

describe('the card text', () => {
  it('cuts the plain text, not the markup, to 115 units', () => {
    const text = `The <span class="sc">LORD</span> is my shepherd; ${'I shall not want. '.repeat(10)}`;
    const shown = cardText(record([verse(1, text)]));
    expect(shown).not.toContain('<');
    expect(shown.startsWith('The LORD is my shepherd;')).toBe(true);
    expect(shown.length).toBeLessThanOrEqual(115);
    expect(shown).toBe(`The LORD is my shepherd; ${'I shall not want. '.repeat(10)}`.slice(0, 115).trim());
  });

  it('a text of 200 characters shows exactly its first 115, trimmed', () => {
    const text = `${'a'.repeat(114)} ${'b'.repeat(85)}`;
    expect(cardText(record([verse(1, text)]))).toBe('a'.repeat(114));
  });

  it.each([
    ['a pair split at the cut is left out', `${'x'.repeat(114)}😀`, 'x'.repeat(114)],
    ['a pair ending at the cut is kept', `${'x'.repeat(113)}😀y`, `${'x'.repeat(113)}😀`],
    ['a short text is whole', 'short 😀', 'short 😀'],
  ])('%s', (_, text, cut) => {
    expect(cutAtCodePoint(text, 115)).toBe(cut);
  });
});

describe('markIntent', () => {
  it('two quick taps on "Show context": one event, one schedule; both open the chapter', async () => {
    let scheduled = 0;
    const { state, opened } = dashboard({
      schedule: async () => {
        scheduled++;
      },
    });
    const card = record([verse(16, 'For God')]);
    state.showContext(card);
    state.showContext(card);
    await state.markIntent();
    await state.markIntent();
    expect(scheduled).toBe(1);
    expect(services.analytics.pending.filter((e) => e.name === 'subscribeNotification')).toHaveLength(1);
    expect((await getPreferences()).getBool(NOTIFICATION_INTENT)).toBe(true);
    expect(opened).toHaveLength(2);
  });

  it('a failed schedule stores no intent and counts no subscription, so the next use asks again', async () => {
    let attempts = 0;
    const { state } = dashboard({
      schedule: async () => {
        attempts++;
        if (attempts === 1) throw new Error('offline');
      },
    });
    const events = () => services.analytics.pending.filter((e) => e.name === 'subscribeNotification');
    await state.markIntent();
    expect((await getPreferences()).getBool(NOTIFICATION_INTENT)).toBeNull();
    expect(events()).toHaveLength(0);
    await state.markIntent();
    expect(attempts).toBe(2);
    expect((await getPreferences()).getBool(NOTIFICATION_INTENT)).toBe(true);
    expect(events()).toHaveLength(1);
  });

  it('once asked for, the daily notification follows the language and the version; never before', async () => {
    const { state, updates } = dashboard();
    state.initState();
    await state.updateSchedule('Daily verse');
    expect(updates).toEqual([]);
    await state.markIntent();
    await state.updateSchedule('Versículo do dia');
    BibleVersionStream.attach(new BibleVersionModel({ slug: 'web' }));
    await expect.poll(() => updates).toEqual(['Versículo do dia', 'Daily verse']);
    state.dispose();
  });

  it('sharing shares the reference and text with the link, then asks for the schedule', async () => {
    let scheduled = 0;
    const { state } = dashboard({
      schedule: async () => {
        scheduled++;
      },
    });
    state.share(record([verse(16, ' For God so loved '), verse(17, 'the world ')]));
    await expect.poll(() => services.share.shared.length).toBe(1);
    const l10n = lookupAppLocalizations('en');
    expect(services.share.shared[0]).toEqual({
      text: `John 3:16, 17\nFor God so loved the world\n${l10n.shareLink}`,
      subject: l10n.share,
    });
    await expect.poll(() => scheduled).toBe(1);
  });
});
