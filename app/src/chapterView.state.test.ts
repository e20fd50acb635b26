import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { repoRoot } from '../../server/src/config.ts';
import type { TestServer } from '../../server/src/testing.ts';
import { ChapterViewState, HIGHLIGHT_ALPHA, type ListItem } from './chapterView.state.ts';
import { BibleDataSource } from './core/bibledatasource.ts';
import { BookmarkDataSource } from './core/bookmarkdatasource.ts';
import { LAST_REFERENCE_READ } from './core/preferences.ts';
import { Bookmark } from './models/bookmark.ts';
import { NoteModel } from './models/note.ts';
import { type CloudServices, documentStore } from './platform/cloud/index.ts';
import { closedPortUrl } from './platform/cloud/testing.ts';
import { type FileStore, setFileStore } from './platform/files/index.ts';
import { createMemoryFileStore } from './platform/files/memory.ts';
import { setLogger, silentLogger } from './platform/log.ts';
import { configureMemoryPlatform } from './platform/memory.ts';
import { getPreferences } from './platform/preferences/index.ts';
import { setSqliteService } from './platform/sqlite/index.ts';
import { createMemorySqliteService } from './platform/sqlite/memory.ts';
import { BookmarkStream, BookmarkStreamData, resetStreams } from './streams/index.ts';
import { connectDevice, seededServer } from './test/cloudFixture.ts';
import { ColorsTheme } from './theme/theme.ts';

const kjv = new Uint8Array(fs.readFileSync(path.join(repoRoot, 'app/public/assets/nvi.db')));
let server: TestServer;
let files: FileStore;
let cloud: CloudServices;
let services: ReturnType<typeof configureMemoryPlatform>;
const palette = ColorsTheme.highlightPalette;
const turn = () => new Promise((r) => setTimeout(r, 0));

beforeAll(async () => {
  server = await seededServer();
});
afterAll(async () => {
  await server?.stop();
});

beforeEach(() => {
  services = configureMemoryPlatform({ locales: ['pt-BR'] });
  setLogger(silentLogger);
  files = createMemoryFileStore({ assets: { 'nvi.db': kjv } });
  setFileStore(files);
  setSqliteService(createMemorySqliteService(files));
  BibleDataSource.reset();
  BookmarkDataSource.reset();
  resetStreams();
  cloud = connectDevice(server.base, files);
});

async function addNote(reference: string, note = 'n') {
  const { uid } = await cloud.auth.signInAnonymously();
  return documentStore().collection('notes').add({ userUID: uid, reference, note, language: 'pt' });
}

async function mark(verse: number, color = '#ff2f7acc') {
  return BookmarkDataSource.source.insert(
    new Bookmark({ verse_id: verse, book_id: 43, chapter: 3, verse_text: 'x', color }),
  );
}

async function openJohn(chapter = 3) {
  const state = new ChapterViewState({ bookId: 43, chapter });
  await state.setUp();
  return state;
}

const rowsOf = async (bookId = 43, chapter = 3) =>
  ((await BookmarkDataSource.source.getBookmarkByChapter(chapter, bookId)) ?? []).map((b) => [
    b.id,
    b.verse_id,
    b.color,
  ]);

/** Passes every request on to the server, but holds the note queries until released. */
async function holdingNotesProxy(target: string) {
  const { createServer, request } = await import('node:http');
  const upstream = new URL(target);
  let open = true;
  const held: (() => void)[] = [];
  const proxy = createServer((incoming, answer) => {
    const forward = () => {
      const out = request(
        {
          host: upstream.hostname,
          port: upstream.port,
          path: incoming.url,
          method: incoming.method,
          headers: incoming.headers,
        },
        (response) => {
          answer.writeHead(response.statusCode ?? 502, response.headers);
          response.pipe(answer);
        },
      );
      out.on('error', () => answer.destroy());
      incoming.pipe(out);
    };
    if (!open && incoming.url?.startsWith('/v1/collections/notes/query')) held.push(forward);
    else forward();
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as { port: number };
  return {
    base: `http://127.0.0.1:${port}`,
    hold: () => {
      open = false;
    },
    waiting: () => held.length,
    release: () => {
      open = true;
      for (const forward of held.splice(0)) forward();
    },
    close: () => new Promise<void>((resolve) => proxy.close(() => resolve())),
  };
}

describe('loading a chapter', () => {
  it('merges highlights and notes: a note on 5-7 marks only row 5', async () => {
    await mark(1);
    await mark(5, '#fffaff00');
    await addNote('jhn3:5-7');
    await addNote('jhn4:5'); // another chapter
    await addNote('gen3:5'); // another book
    const state = await openJohn();
    expect(state.title).toBe('John 3');
    expect(state.items).toHaveLength(36);
    const marked = state.items.filter((i) => i.highlighted).map((i) => i.verse.verseNumber);
    expect(marked).toEqual([1, 5]);
    expect(state.items.filter((i) => i.hasNote).map((i) => [i.verse.verseNumber, i.noteCount])).toEqual([
      [5, 1],
    ]);
    expect(ChapterViewState.rowTint(state.items[4]!)?.alpha).toBe(HIGHLIGHT_ALPHA);
    expect(ChapterViewState.rowTint(state.items[4]!)?.toString()).toBe('Color(0x66faff00)');
    expect(ChapterViewState.rowTint(state.items[1]!)).toBeNull();
    await state.close();
  });

  it('counts two notes on one verse', async () => {
    await addNote('jhn3:16', 'first');
    await addNote('jhn3:16', 'second');
    const state = await openJohn();
    const item = state.items[15]!;
    expect([item.hasNote, item.noteCount]).toEqual([true, 2]);
    await state.close();
  });

  it('draws the verses and highlights when the notes cannot be read', async () => {
    await mark(16);
    connectDevice(await closedPortUrl(), files);
    const state = await openJohn();
    expect(state.items).toHaveLength(36);
    expect(state.items[15]!.highlighted).toBe(true);
    await state.close();
  });

  it('draws the verses while the notes query is still on its way, then marks the notes', async () => {
    const held = await holdingNotesProxy(server.base);
    try {
      cloud = connectDevice(held.base, files);
      await mark(16);
      await addNote('jhn3:5');
      held.hold();
      const state = new ChapterViewState({ bookId: 43, chapter: 3 });
      const setUp = state.setUp();
      await expect.poll(() => state.items.length).toBe(36);
      expect(state.items[15]!.highlighted).toBe(true);
      await expect.poll(() => held.waiting()).toBeGreaterThan(0);
      expect(state.items[4]!.hasNote).toBe(false);
      held.release();
      await setUp;
      expect(state.items[4]!.hasNote).toBe(true);
      await state.close();
    } finally {
      await held.close();
    }
  });

  it('keeps the notes as last read when a later query fails', async () => {
    await addNote('jhn3:5');
    const state = await openJohn();
    expect(state.items[4]!.hasNote).toBe(true);
    connectDevice(await closedPortUrl(), files);
    state.onScroll(2.5);
    state.onScroll(2);
    state.onScroll(2.5);
    state.onScroll(3);
    state.onScroll(2.5);
    state.onScroll(2);
    await expect.poll(() => state.items[0]?.verse.chapter).toBe(3);
    await new Promise((r) => setTimeout(r, 500));
    expect(state.items[4]!.hasNote).toBe(true);
    await state.close();
  });

  it('a swipe to 4 and back to 3 shows chapter 3 notes exactly as before', async () => {
    await addNote('jhn3:16');
    await addNote('jhn4:24');
    const state = await openJohn();
    state.onScroll(2.4);
    expect([state.isScrolling, state.chapter]).toEqual([true, 3]);
    state.onScroll(2.6);
    expect(state.chapter).toBe(4); // the title follows during the swipe
    state.onScroll(3);
    await expect.poll(() => state.items[0]?.verse.chapter).toBe(4);
    expect(state.items.filter((i) => i.hasNote).map((i) => i.verse.verseNumber)).toEqual([24]);
    state.onScroll(2.5);
    state.onScroll(2);
    await expect.poll(() => state.items[0]?.verse.chapter).toBe(3);
    expect(state.items.filter((i) => i.hasNote).map((i) => [i.verse.verseNumber, i.noteCount])).toEqual([
      [16, 1],
    ]);
    await state.close();
  });

  it('only the newest of overlapping loads applies', async () => {
    const state = await openJohn();
    state.onScroll(3.5);
    state.onScroll(3); // chapter 4 starts loading
    state.onScroll(4.5);
    state.onScroll(4); // then chapter 5
    await expect.poll(() => state.items[0]?.verse.chapter).toBe(5);
    await new Promise((r) => setTimeout(r, 100));
    expect(state.items[0]!.verse.chapter).toBe(5);
    expect(state.items).toHaveLength(47);
    await state.close();
  });
});

describe('verse numbers', () => {
  it("are the verses' own numbers where a version leaves one out (WEB Acts 8 has no verse 37)", async () => {
    const web = new Uint8Array(fs.readFileSync(path.join(repoRoot, 'data/versions/web.db')));
    files = createMemoryFileStore({ assets: { 'nvi.db': web } });
    setFileStore(files);
    setSqliteService(createMemorySqliteService(files));
    BibleDataSource.reset();
    const state = new ChapterViewState({ bookId: 44, chapter: 8 });
    await state.setUp();
    const labels = state.items.map((item) => ChapterViewState.verseLabel(item));
    expect(labels.slice(-5)).toEqual(['35', '36', '38', '39', '40']);
    expect(labels).toHaveLength(39);
    await state.close();
  });
});

describe('the pages of the pager', () => {
  const window = (state: ChapterViewState) =>
    state.pageWindow.map((page) => [page.chapter, page.items?.[0]?.verse.chapter ?? null, page.current]);

  it('are the settled chapter and its neighbours, read ahead; a swipe lands on drawn verses', async () => {
    const state = await openJohn();
    expect(window(state)).toEqual([
      [2, 2, false],
      [3, 3, true],
      [4, 4, false],
    ]);
    state.onScroll(2.6, false);
    state.onScroll(3);
    // Drawn at once from what was read ahead, while chapter 4 loads again.
    expect(window(state)[1]).toEqual([4, 4, true]);
    await expect
      .poll(() => window(state))
      .toEqual([
        [3, 3, false],
        [4, 4, true],
        [5, 5, false],
      ]);
    await state.close();
  });

  it('stop at the first and last chapters', async () => {
    const first = await openJohn(1);
    expect(window(first)).toEqual([
      [1, 1, true],
      [2, 2, false],
    ]);
    await first.close();
    const last = await openJohn(21);
    expect(window(last)).toEqual([
      [20, 20, false],
      [21, 21, true],
    ]);
    await last.close();
  });

  it('keep a highlight made before the swipe on the chapter left behind', async () => {
    const state = await openJohn();
    state.tapVerse(15);
    await state.onHighlightEvent(
      new BookmarkStreamData({
        color: palette[2]!,
        highlight: true,
        verse: state.items[15]!.verse,
        book: state.book,
      }),
    );
    state.clearSelections();
    state.onScroll(3);
    const left = state.pageWindow[0]!;
    expect(left.chapter).toBe(3);
    expect(left.items?.[15]?.highlighted).toBe(true);
    await state.close();
  });
});

describe('a saved note', () => {
  it('marks its verse at once; saved again it is counted once', async () => {
    const state = await openJohn();
    const note = new NoteModel({ reference: 'jhn3:16', note: 'loved', id: 'n1', language: 'en' });
    state.noteSaved(note);
    const marked = () => state.items.filter((i) => i.hasNote).map((i) => [i.verse.verseNumber, i.noteCount]);
    expect(marked()).toEqual([[16, 1]]);
    state.noteSaved(new NoteModel({ reference: 'jhn3:16', note: 'loved much', id: 'n1', language: 'en' }));
    expect(marked()).toEqual([[16, 1]]);
    expect(state.items[15]!.note?.note).toBe('loved much');
    state.noteSaved(new NoteModel({ reference: 'jhn4:2', note: 'elsewhere', id: 'n2', language: 'en' }));
    expect(marked()).toEqual([[16, 1]]);
    await state.close();
  });
});

describe('highlights from the menu', () => {
  const send = (color: number, highlight: boolean) =>
    BookmarkStream.attach(new BookmarkStreamData({ color: palette[color - 1]!, highlight }));

  it('recolouring keeps one row and its id; removal deletes exactly that row', async () => {
    await mark(1);
    const state = await openJohn();
    state.tapVerse(15);
    send(3, true);
    await turn();
    await state.onHighlightEvent(new BookmarkStreamData({ color: null, highlight: true })); // flush the queue
    const [row] = (await rowsOf()).filter(([, verse]) => verse === 16);
    send(7, true);
    send(5, true);
    await turn();
    await state.onHighlightEvent(new BookmarkStreamData({ color: palette[4]!, highlight: true }));
    const recoloured = (await rowsOf()).filter(([, verse]) => verse === 16);
    expect(recoloured).toEqual([[row![0], 16, '#ff2f7acc']]);
    send(5, false);
    await turn();
    await state.onHighlightEvent(new BookmarkStreamData({ color: null, highlight: false }));
    expect((await rowsOf()).map(([, verse]) => verse)).toEqual([1]);
    await state.close();
  });

  it('answers each event as written only once its row is in bookmark.db', async () => {
    const state = await openJohn();
    state.tapVerse(15);
    const event = new BookmarkStreamData({ color: palette[2]!, highlight: true });
    const seen: unknown[][] = [];
    const watched = event.written.then(async (stored) => {
      seen.push([stored, ...(await rowsOf()).map(([, verse, color]) => [verse, color])]);
    });
    BookmarkStream.attach(event);
    await watched;
    expect(seen).toEqual([[true, [16, '#fffaff00']]]);
    await state.close();
  });

  it('fast taps on an unmarked verse leave one row with the last colour', async () => {
    const state = await openJohn();
    state.tapVerse(15);
    for (const color of [3, 7, 2, 8]) send(color, true);
    await turn();
    await state.onHighlightEvent(new BookmarkStreamData({ color: palette[7]!, highlight: true }));
    expect(await rowsOf()).toEqual([[expect.any(Number), 16, '#ffbbbbbb']]);
    await state.close();
  });

  it('a removal right after a first highlight deletes it', async () => {
    const state = await openJohn();
    state.tapVerse(2);
    send(1, true);
    send(1, false);
    await turn();
    await state.onHighlightEvent(new BookmarkStreamData({ color: null, highlight: false }));
    expect(await rowsOf()).toEqual([]);
    await state.close();
  });

  describe('events still queued when the menu closes', () => {
    const sendFor = (item: ListItem, state: ChapterViewState, color: number, highlight: boolean) =>
      BookmarkStream.attach(
        new BookmarkStreamData({
          color: palette[color - 1]!,
          highlight,
          verse: item.verse,
          book: state.book,
        }),
      );

    it.each([
      [
        'four colours: the last is stored',
        [
          [3, true],
          [7, true],
          [2, true],
          [8, true],
        ],
        [[16, '#ffbbbbbb']],
      ],
      [
        'a colour, then removed',
        [
          [3, true],
          [3, false],
        ],
        [],
      ],
      [
        'removed, then a new colour',
        [
          [3, true],
          [3, false],
          [6, true],
        ],
        [[16, '#fffa00ff']],
      ],
    ] as const)('%s', async (_name, taps, stored) => {
      const state = await openJohn();
      const item = state.tapVerse(15)!;
      for (const [color, highlight] of taps) sendFor(item, state, color, highlight);
      state.clearSelections(); // the menu closes before the stream delivers
      await turn();
      await state.highlightsWritten();
      expect((await rowsOf()).map(([, verse, color]) => [verse, color])).toEqual(stored);
      expect(state.items[15]!.highlighted).toBe(stored.length > 0);
      await state.close();
    });
  });

  it('a second chapter view re-creates the streams; the first takes them back when on top again', async () => {
    const first = await openJohn();
    const second = await openJohn(4);
    await second.close();
    first.listenToStreams();
    first.tapVerse(0);
    send(2, true);
    await turn();
    await first.onHighlightEvent(new BookmarkStreamData({ color: palette[1]!, highlight: true }));
    expect((await rowsOf()).map(([, verse]) => verse)).toEqual([1]);
    await first.close();
  });
});

describe('closing', () => {
  it('remembers the chapter as slug, chapter and ":1", and lets the screen sleep', async () => {
    const state = await openJohn(12);
    expect(services.wakeLockDriver.active).toBe(1);
    await state.close();
    expect((await getPreferences()).getString(LAST_REFERENCE_READ)).toBe('jhn12:1');
    expect(services.wakeLockDriver.active).toBe(0);
  });
});
