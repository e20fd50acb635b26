import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ListItem } from '../chapterView.state.ts';
import { lookupAppLocalizations } from '../l10n/app_localizations.ts';
import { Book } from '../models/book.ts';
import { Bookmark } from '../models/bookmark.ts';
import { NoteModel } from '../models/note.ts';
import { Verse } from '../models/verse.ts';
import { setHtmlText } from '../platform/html/index.ts';
import { configureMemoryPlatform } from '../platform/memory.ts';
import { BookmarkStream, type BookmarkStreamData, NoteStream, resetStreams } from '../streams/index.ts';
import { ColorsTheme } from '../theme/theme.ts';
import { BottomToolMenuState } from './bottom_tool_menu.state.ts';

const john = new Book({ id: 43, name: 'John ', slug: 'jhn', chapterCount: 21 });
const verse = new Verse({
  id: 1,
  chapter: 3,
  verseNumber: 16,
  bookId: 43,
  text: ' For God so <i>loved</i> the world ',
});
const en = lookupAppLocalizations('en');
const turn = () => new Promise((r) => setTimeout(r, 0));
let events: [number, boolean][];
/** Whether the listening writer reports its writes as stored; null leaves them unanswered. */
let writes: boolean | null;
let services: ReturnType<typeof configureMemoryPlatform>;

function menu(color?: string) {
  const item = new ListItem(verse);
  if (color) {
    item.highlighted = true;
    item.bookmark = new Bookmark({ id: 9, verse_id: 16, book_id: 43, chapter: 3, verse_text: 'x', color });
  }
  const state = new BottomToolMenuState(item, john, () => en);
  state.setUp();
  return state;
}

const marked = (state: BottomToolMenuState) =>
  state.colors.flatMap((entry, index) => (entry.selected ? [index + 1] : []));

beforeEach(() => {
  services = configureMemoryPlatform();
  setHtmlText({ toPlainText: (html) => html.replace(/<[^>]+>/g, '') });
  BookmarkStream.init();
  events = [];
  writes = true;
  BookmarkStream.instance.stream.listen((e: BookmarkStreamData) => {
    events.push([paletteIndex(e) + 1, e.highlight]);
    if (writes !== null) e.settle(writes);
  });
});

afterEach(() => resetStreams());

function paletteIndex(event: BookmarkStreamData): number {
  return ColorsTheme.highlightPalette.findIndex((color) => color.value === event.color?.value);
}

describe('the verse menu', () => {
  it('marks the stored colour of a highlighted verse; tapping it sends a removal and marks nothing', async () => {
    const state = menu('#ff2f7acc');
    state.markStoredColor();
    expect(marked(state)).toEqual([5]);
    await state.select(state.colors[4]!, true);
    expect(events).toEqual([[5, false]]);
    expect(marked(state)).toEqual([]);
  });

  it('tap 3 then 7 on an unmarked verse sends two highlights; the stored 3 is never marked again', async () => {
    const state = menu();
    state.markStoredColor();
    await state.select(state.colors[2]!, false);
    // The chapter view stores the highlight in colour 3 meanwhile.
    state.verseItem.highlighted = true;
    state.verseItem.bookmark = new Bookmark({
      verse_id: 16,
      book_id: 43,
      chapter: 3,
      verse_text: 'x',
      color: '#fffaff00',
    });
    state.markStoredColor();
    await state.select(state.colors[6]!, false);
    state.markStoredColor();
    expect(events).toEqual([
      [3, true],
      [7, true],
    ]);
    expect(marked(state)).toEqual([7]);
  });

  it('a highlight stored in the old default form marks nothing; tapping 1 recolours', async () => {
    const state = menu('0xFFEEDFB4');
    state.markStoredColor();
    expect(marked(state)).toEqual([]);
    await state.select(state.colors[0]!, false);
    expect(events).toEqual([[1, true]]);
    expect(marked(state)).toEqual([1]);
  });

  it.each([
    ['not yet written', null, []],
    ['failed to write', false, []],
    ['written', true, [4]],
  ] as const)(
    'a tapped swatch is marked only once its highlight is stored: %s',
    async (_name, answer, shown) => {
      writes = answer;
      const state = menu();
      state.markStoredColor();
      const tap = state.select(state.colors[3]!, false);
      await turn();
      await turn();
      expect(events).toEqual([[4, true]]);
      expect(marked(state)).toEqual(shown);
      if (answer === null)
        expect(await Promise.race([tap.then(() => 'done'), turn().then(() => 'waiting')])).toBe('waiting');
    },
  );

  it('of two quick taps, only the later one marks its swatch', async () => {
    writes = null;
    const held: BookmarkStreamData[] = [];
    BookmarkStream.instance.stream.listen((e: BookmarkStreamData) => held.push(e));
    const state = menu();
    const first = state.select(state.colors[1]!, false);
    const second = state.select(state.colors[5]!, false);
    await turn();
    held[1]!.settle(true);
    await second;
    held[0]!.settle(true);
    await first;
    expect(marked(state)).toEqual([6]);
  });

  it('shares "John 3", a line break, "16: " and the trimmed verse, with the link and the app name', async () => {
    const state = menu();
    expect(state.shareText()).toBe('John 3\n16: For God so <i>loved</i> the world');
    await state.shareVerse();
    expect(services.share.shared).toEqual([
      { text: `John 3\n16: For God so loved the world\n${en.shareLink}`, subject: 'Ardavel' },
    ]);
  });

  it('opens each line of a right-to-left verse with a right-to-left mark, and no other', async () => {
    const arabic = new Verse({ id: 16, chapter: 3, verseNumber: 16, bookId: 43, text: 'لِأَنَّهُ هَكَذَا أَحَبَّ ٱللهُ' });
    const yohanan = new Book({ id: 43, name: 'يوحنا', slug: 'jhn', chapterCount: 21 });
    const state = new BottomToolMenuState(new ListItem(arabic), yohanan, () => en);
    expect(state.shareText()).toBe('\u200fيوحنا 3\n\u200f16: لِأَنَّهُ هَكَذَا أَحَبَّ ٱللهُ');
    await state.shareVerse();
    expect(services.share.shared[0]!.text.split('\n').map((line) => line.startsWith('\u200f'))).toEqual([
      true,
      true,
      false,
    ]);
    expect(menu().shareText()).not.toContain('\u200f');
  });

  it('a saved note becomes the verse note; closing ends the note stream', async () => {
    const state = menu();
    const note = new NoteModel({ reference: 'jhn3:16', note: 'n', language: 'en', id: 'abc' });
    NoteStream.attach(note);
    await turn();
    expect(state.verseItem.note).toBe(note);
    expect(state.close()).toBe(true);
    NoteStream.attach(new NoteModel({ reference: 'jhn3:16', note: 'later', language: 'en' }));
    await turn();
    expect(state.verseItem.note).toBe(note);
  });
});
