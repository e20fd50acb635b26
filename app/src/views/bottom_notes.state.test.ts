import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '../../../server/src/testing.ts';
import { NoteDataSource } from '../core/notedatasource.ts';
import { lookupAppLocalizations } from '../l10n/app_localizations.ts';
import { Book } from '../models/book.ts';
import { Note, NoteModel } from '../models/note.ts';
import { Verse } from '../models/verse.ts';
import { ACCOUNT_KEY } from '../platform/cloud/auth.ts';
import { cloudAuth, configureCloud, memoryDeviceStorage } from '../platform/cloud/index.ts';
import { setFileStore } from '../platform/files/index.ts';
import { createMemoryFileStore } from '../platform/files/memory.ts';
import { setLogger, silentLogger } from '../platform/log.ts';
import { configureMemoryPlatform } from '../platform/memory.ts';
import { setSqliteService } from '../platform/sqlite/index.ts';
import { createMemorySqliteService } from '../platform/sqlite/memory.ts';
import { NoteStream, resetStreams } from '../streams/index.ts';
import { connectDevice, seededServer } from '../test/cloudFixture.ts';
import { BottomNotesState } from './bottom_notes.state.ts';
import { type AlertOptions, RecordingOverlays } from './overlays.ts';

const en = lookupAppLocalizations('en');
const john = new Book({ id: 43, name: 'John', slug: 'jhn', chapterCount: 21 });
const verse16 = new Verse({ id: 26137, chapter: 3, verseNumber: 16, bookId: 43, text: 'For God so loved' });
const onVerse16 = new Note({ verses: [verse16], book: john });

let server: TestServer;
let overlays: RecordingOverlays;
let platform: ReturnType<typeof configureMemoryPlatform>;
let announced: NoteModel[];
let uid: string;

beforeAll(async () => {
  server = await seededServer();
});
afterAll(async () => {
  await server?.stop();
});

/** A device with the given locale, signed in, with a listener on the note stream. */
async function device(options: { locale?: string; reviewAvailable?: boolean } = {}) {
  platform = configureMemoryPlatform({
    locales: [options.locale ?? 'pt-BR'],
    reviewAvailable: options.reviewAvailable ?? true,
  });
  const files = createMemoryFileStore();
  setFileStore(files);
  setSqliteService(createMemorySqliteService(files));
  const cloud = connectDevice(server.base, files);
  uid = (await cloud.auth.signInAnonymously()).uid;
  listen();
}

function listen() {
  NoteDataSource.reset();
  resetStreams();
  NoteStream.init();
  announced = [];
  NoteStream.instance.stream.listen((note) => announced.push(note));
}

function sheet(model: NoteModel | null = null, note: Note = onVerse16) {
  overlays = new RecordingOverlays();
  return new BottomNotesState({ overlays, l10n: () => en, model, note });
}

/** Answers the dialogs in order with the given button values. */
function answers(...values: (boolean | undefined)[]) {
  overlays.answer = () => values.shift();
}

const documents = () =>
  server.ctx.docs.query('notes', { where: [{ field: 'userUID', values: [uid] }], limit: 100 });
const timestamp = (iso: string) => ({ $timestamp: iso });
const turn = () => new Promise((resolve) => setTimeout(resolve, 10));
const titles = (alerts: AlertOptions<unknown>[]) => alerts.map((a) => a.title);

beforeEach(() => setLogger(silentLogger));
afterEach(() => {
  vi.useRealTimers();
});

describe('saving a note', () => {
  it('a new note on John 3:16 on a Portuguese device makes one document and announces its record', async () => {
    await device({ locale: 'pt-BR' });
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T08:00:00.000Z'));
    const state = sheet();
    state.setText('Deus amou o mundo');

    expect(await state.saveNote()).toBe(true);

    const docs = documents();
    expect(docs).toEqual([
      {
        id: expect.any(String),
        data: {
          userUID: uid,
          reference: 'jhn3:16',
          note: 'Deus amou o mundo',
          language: 'pt',
          createdAt: timestamp('2024-05-01T08:00:00.000Z'),
          updatedAt: timestamp('2024-05-01T08:00:00.000Z'),
        },
      },
    ]);
    expect(state.model?.id).toBe(docs[0]!.id);
    expect(state.saved).toBe(state.model);
    await turn();
    expect(announced.map((n) => [n.id, n.reference, n.note])).toEqual([
      [docs[0]!.id, 'jhn3:16', 'Deus amou o mundo'],
    ]);
    expect(overlays.alerts).toEqual([]);
  });

  it('saving again edits the same document: updatedAt moves on, createdAt stays', async () => {
    await device();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T08:00:00.000Z'));
    const state = sheet();
    state.setText('first');
    await state.saveNote();
    vi.setSystemTime(new Date('2024-05-01T09:30:00.000Z'));
    state.setText('first, then more');

    expect(await state.saveNote()).toBe(true);

    const docs = documents();
    expect(docs).toHaveLength(1);
    expect(docs[0]!.data).toMatchObject({
      note: 'first, then more',
      createdAt: timestamp('2024-05-01T08:00:00.000Z'),
      updatedAt: timestamp('2024-05-01T09:30:00.000Z'),
    });
    await turn();
    expect(announced.map((n) => n.id)).toEqual([docs[0]!.id, docs[0]!.id]);
  });

  it("an existing note from the chapter view, which carries no times, keeps the document's createdAt", async () => {
    await device({ locale: 'en-US' });
    const id = await NoteDataSource.source.add({
      userUID: uid,
      reference: 'jhn3:16',
      note: 'written last year',
      language: 'pt',
      createdAt: new Date('2023-12-24T20:00:00.000Z'),
      updatedAt: new Date('2023-12-24T20:00:00.000Z'),
    });
    const [fromChapter] = await NoteDataSource.source.getNotesOfUser();
    expect([fromChapter!.createdAt, fromChapter!.updatedAt]).toEqual([null, null]);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-06-01T12:00:00.000Z'));
    const state = sheet(fromChapter!);
    expect(state.text).toBe('written last year');
    state.setText('written last year, read again');

    expect(await state.saveNote()).toBe(true);

    expect(documents()).toEqual([
      {
        id,
        data: {
          userUID: uid,
          reference: 'jhn3:16',
          note: 'written last year, read again',
          // The language loaded with the note, not the device's.
          language: 'pt',
          createdAt: timestamp('2023-12-24T20:00:00.000Z'),
          updatedAt: timestamp('2024-06-01T12:00:00.000Z'),
        },
      },
    ]);
  });

  it('two quick saves of a new note add one document; the second is ignored', async () => {
    await device();
    const state = sheet();
    state.setText('tap tap');

    const results = await Promise.all([state.saveNote(), state.saveNote()]);

    expect(results).toEqual([true, false]);
    expect(documents()).toHaveLength(1);
    expect(state.saving).toBe(false);
    // After the first save is done, saving again updates that document.
    state.setText('tap tap tap');
    expect(await state.saveNote()).toBe(true);
    expect(documents().map((d) => d.data.note)).toEqual(['tap tap tap']);
  });

  it.each([
    ['an empty text', ''],
    ['a text of blanks and line breaks', ' \n\t  \n'],
  ])('%s shows the empty-field dialog, fails at once and writes nothing', async (_name, text) => {
    await device();
    const state = sheet();
    state.setText(text);
    // The dialog stays up: the result must not wait for it.
    overlays.answer = () => new Promise(() => {});

    expect(await state.saveNote()).toBe(false);

    expect(overlays.alerts).toEqual([
      expect.objectContaining({
        title: en.note_empty_title,
        message: en.note_empty_description,
        buttons: [expect.objectContaining({ text: en.ok, style: 'action' })],
      }),
    ]);
    expect(documents()).toEqual([]);
    expect(state.model).toBeNull();
    // Nothing worth keeping was typed, so closing does not ask.
    expect(await state.canClose()).toBe(true);
  });

  it('a new note without its book is refused before anything is written', async () => {
    await device();
    const state = sheet(null, new Note({ verses: [verse16], book: null }));
    state.setText('orphan');
    await expect(state.saveNote()).rejects.toThrow(/book/);
    expect(documents()).toEqual([]);
    expect(state.saving).toBe(false);
  });
});

describe('an account the server no longer knows', () => {
  /** A device whose kept account holds a token the server never issued. */
  function forgedDevice() {
    platform = configureMemoryPlatform({ locales: ['pt-BR'], reviewAvailable: true });
    const storage = memoryDeviceStorage();
    storage.setItem(ACCOUNT_KEY, JSON.stringify({ v: 1, uid: 'forgedAccount01', token: 'A'.repeat(43) }));
    const files = createMemoryFileStore();
    setFileStore(files);
    setSqliteService(createMemorySqliteService(files));
    configureCloud({ baseUrl: server.base, files, storage, timeoutMs: 3000 });
    uid = 'forgedAccount01';
    listen();
  }

  it('keeps the note on the phone, and sends it under the new account the device gets', async () => {
    forgedDevice();
    const state = sheet();
    state.setText('lost?');

    expect(await state.saveNote()).toBe(true);

    expect(overlays.alerts).toEqual([]);
    expect(state.model?.note).toBe('lost?');
    expect(state.model?.syncState).toBe('waiting');
    expect(state.lastSaveSynced).toBe(false);
    expect(state.hasUnsavedText).toBe(false);
    await turn();
    expect(announced.map((note) => note.note)).toEqual(['lost?']);
    expect(documents()).toEqual([]);

    expect(await NoteDataSource.source.sync()).toBe(true);
    uid = cloudAuth().currentUser()!.uid;
    expect(uid).not.toBe('forgedAccount01');
    expect(documents().map((doc) => doc.data.note)).toEqual(['lost?']);
  });

  it("through the closing guard's save button, saves on the phone and closes", async () => {
    forgedDevice();
    const state = sheet();
    state.setText('lost?');
    answers(true);

    expect(await state.canClose()).toBe(true);

    expect(titles(overlays.alerts)).toEqual([en.notes]);
    expect(overlays.toasts).toEqual([en.notes_saved_device]);
    expect(state.closeRequested).toBe(true);
  });
});

describe('the closing guard', () => {
  it('close anyway: the sheet closes with no document and nothing saved', async () => {
    await device();
    const state = sheet();
    state.setText('a thought');
    answers(false);

    expect(await state.canClose()).toBe(true);

    expect(overlays.alerts).toEqual([
      expect.objectContaining({
        title: en.notes,
        message: en.notes_close_message,
        buttons: [
          expect.objectContaining({ text: en.notes_close_anyway, value: false, style: 'bordered' }),
          expect.objectContaining({ text: en.notes_save, value: true, style: 'action' }),
        ],
      }),
    ]);
    expect(state.closeRequested).toBe(true);
    expect(state.saved).toBeNull();
    expect(documents()).toEqual([]);
    // A second request while the sheet goes is not asked about again.
    expect(await state.canClose()).toBe(true);
    expect(overlays.alerts).toHaveLength(1);
  });

  it('save: one document, the saved message, true, and no review request', async () => {
    await device({ reviewAvailable: true });
    const state = sheet();
    state.setText('a thought');
    answers(true);

    expect(await state.canClose()).toBe(true);

    expect(documents().map((d) => d.data.note)).toEqual(['a thought']);
    expect(overlays.toasts).toEqual([en.notes_saved_cloud]);
    expect(state.saved?.note).toBe('a thought');
    expect(platform.review.requests).toBe(0);
  });

  it('a dialog closed without a button keeps the sheet open', async () => {
    await device();
    const state = sheet();
    state.setText('a thought');
    answers(undefined);
    expect(await state.canClose()).toBe(false);
    expect(state.closeRequested).toBe(false);
    expect(documents()).toEqual([]);
  });

  it.each([
    [
      'an unchanged existing note',
      new NoteModel({ reference: 'jhn3:16', note: 'kept', language: 'en', id: 'x1' }),
      null,
    ],
    ['a new note with nothing typed', null, ''],
    [
      'an existing note emptied',
      new NoteModel({ reference: 'jhn3:16', note: 'kept', language: 'en', id: 'x1' }),
      '',
    ],
  ])('%s closes at once, without a dialog', async (_case, model, typed) => {
    await device();
    const state = sheet(model);
    if (typed !== null) state.setText(typed);
    expect(await state.canClose()).toBe(true);
    expect(overlays.alerts).toEqual([]);
  });

  it('waits for a running save before deciding', async () => {
    await device();
    const state = sheet();
    state.setText('saving now');
    const saving = state.saveNote();
    expect(await state.canClose()).toBe(true);
    expect(await saving).toBe(true);
    expect(overlays.alerts).toEqual([]);
  });
});

describe("the sheet's own save button", () => {
  it('shows the saved message, asks the sheet to close, and requests a review', async () => {
    await device({ reviewAvailable: true });
    const state = sheet();
    state.setText('for review');
    expect(await state.onSavePressed()).toBe(true);
    expect(overlays.toasts).toEqual([en.notes_saved_cloud]);
    expect(state.closeRequested).toBe(true);
    expect(platform.review.requests).toBe(1);
    expect(await state.canClose()).toBe(true);
  });

  it('asks for no review when the platform has none, or once the sheet has gone', async () => {
    await device({ reviewAvailable: false });
    const state = sheet();
    state.setText('no store');
    expect(await state.onSavePressed()).toBe(true);
    expect(platform.review.requests).toBe(0);

    platform.review.available = true;
    state.dispose();
    await state.attemptForReview();
    expect(platform.review.requests).toBe(0);
  });

  it('a failed save keeps the sheet open, with no message and no review', async () => {
    await device({ reviewAvailable: true });
    const state = sheet();
    expect(await state.onSavePressed()).toBe(false);
    expect(titles(overlays.alerts)).toEqual([en.note_empty_title]);
    expect([overlays.toasts, state.closeRequested, platform.review.requests]).toEqual([[], false, 0]);
  });
});

describe('the text field and the heading', () => {
  it('is filled once from the record; what the user types survives redraws and saves', async () => {
    await device();
    const existing = new NoteModel({ reference: 'jhn3:16', note: 'stored', language: 'en', id: null });
    const state = sheet(existing);
    let redraws = 0;
    state.subscribe(() => redraws++);
    expect(state.text).toBe('stored');
    state.setText('typed by the user');
    await state.saveNote();
    // A later announcement (which gives the menu a new record for this verse) changes nothing here.
    NoteStream.attach(
      new NoteModel({ reference: 'jhn3:16', note: 'from elsewhere', language: 'en', id: 'z' }),
    );
    await turn();
    expect(redraws).toBeGreaterThan(1);
    expect(state.text).toBe('typed by the user');
  });

  it.each([
    ['John 3:16', onVerse16],
    ['3:16', new Note({ verses: [verse16], book: null })],
  ])('reads %s', async (heading, note) => {
    await device();
    expect(sheet(null, note).heading).toBe(heading);
    expect(note.mapVerses).toBe('16');
  });
});
