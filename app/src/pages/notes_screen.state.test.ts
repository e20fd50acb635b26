import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '../../../server/src/testing.ts';
import { BibleDataSource } from '../core/bibledatasource.ts';
import { NoteDataSource } from '../core/notedatasource.ts';
import { lookupAppLocalizations } from '../l10n/app_localizations.ts';
import type { NoteViewModel } from '../models/note.ts';
import { documentStore } from '../platform/cloud/index.ts';
import { setFileStore } from '../platform/files/index.ts';
import { createMemoryFileStore } from '../platform/files/memory.ts';
import { setLogger, silentLogger } from '../platform/log.ts';
import { configureMemoryPlatform } from '../platform/memory.ts';
import { setSqliteService } from '../platform/sqlite/index.ts';
import { createMemorySqliteService } from '../platform/sqlite/memory.ts';
import { AppNavigator, type OpenedPage } from '../routing/navigator.ts';
import { smallBible, versionDatabase } from '../test/bibleFixture.ts';
import { connectDevice, seededServer } from '../test/cloudFixture.ts';
import { RecordingOverlays } from '../views/overlays.ts';
import { NoteEditScreenState } from './note_edit_screen.state.ts';
import { NotesScreenState } from './notes_screen.state.ts';

const en = lookupAppLocalizations('en');
let server: TestServer;
let overlays: RecordingOverlays;
let uid: string;
let navigator: AppNavigator;

beforeAll(async () => {
  server = await seededServer();
});
afterAll(async () => {
  await server?.stop();
});
afterEach(() => {
  vi.useRealTimers();
});

beforeEach(async () => {
  configureMemoryPlatform({ locales: ['pt-BR'] });
  setLogger(silentLogger);
  const files = createMemoryFileStore({ assets: { 'nvi.db': versionDatabase(smallBible) } });
  setFileStore(files);
  setSqliteService(createMemorySqliteService(files));
  BibleDataSource.reset();
  NoteDataSource.reset();
  const cloud = connectDevice(server.base, files);
  uid = (await cloud.auth.signInAnonymously()).uid;
  overlays = new RecordingOverlays();
  navigator = new AppNavigator({ build: () => null, name: '/settings/notes' });
});

/** Answers the dialogs in order with the given button values. */
function answers(...values: (boolean | undefined)[]) {
  overlays.answer = () => values.shift();
}

function list() {
  return new NotesScreenState({
    l10n: () => en,
    overlays,
    navigator,
  });
}

function editor(row: NoteViewModel) {
  const closed: boolean[] = [];
  const state = new NoteEditScreenState({ l10n: () => en, overlays, row, close: (c) => closed.push(c) });
  return { state, closed };
}

const addNote = (fields: Record<string, unknown>) =>
  documentStore()
    .collection('notes')
    .add({ userUID: uid, note: 'n', language: 'en', ...fields });
const stored = (id: string) => server.ctx.docs.get('notes', id);
const titles = (state: NotesScreenState) =>
  (state.rows ?? []).map((row) => [row.stringReference, row.note.note]);

async function loaded() {
  const state = list();
  await state.load();
  return state;
}

describe('the notes list', () => {
  it('is empty without notes', async () => {
    const state = await loaded();
    expect(state.rows).toEqual([]);
  });

  it('lists a note whose reference does not parse, or names a missing book, by its stored text', async () => {
    await addNote({ reference: 'jhn3:16,17', note: 'loved' });
    await addNote({ reference: 'not a reference', note: 'odd' });
    await addNote({ reference: 'tob1:1', note: 'apocrypha' });
    await addNote({ reference: 'psa2:1', note: 'rage' });
    const state = await loaded();
    // The store gives no order: by document id.
    expect(titles(state).sort()).toEqual([
      ['John 3:16,17', 'loved'],
      ['Psalms 2:1', 'rage'],
      ['not a reference', 'odd'],
      ['tob1:1', 'apocrypha'],
    ]);
  });

  it('deletes only after the confirmation, then reloads without the note', async () => {
    const keep = await addNote({ reference: 'gen1:1' });
    const gone = await addNote({ reference: 'jhn3:16' });
    const state = await loaded();
    const row = state.rows!.find((r) => r.note.id === gone)!;

    answers(false);
    expect(await state.promptDelete(row)).toBe(false);
    expect(stored(gone)).toBeDefined();
    expect(overlays.alerts[0]).toMatchObject({ title: 'Notes', message: 'Do you want to delete this note?' });

    answers(true);
    expect(await state.promptDelete(row)).toBe(true);
    expect(stored(gone)).toBeUndefined();
    expect(overlays.toasts).toEqual(['Note deleted successfully']);
    expect(state.rows!.map((r) => r.note.id)).toEqual([keep]);
  });

  it('a note deleted on another phone is simply gone once deleted here too', async () => {
    const id = await addNote({ reference: 'jhn3:16' });
    const state = await loaded();
    server.ctx.docs.delete('notes', id);
    answers(true);
    expect(await state.promptDelete(state.rows![0]!)).toBe(true);
    expect(overlays.toasts).toEqual(['Note deleted successfully']);
    expect(state.rows).toEqual([]);
  });

  it('says so when a delete fails, and keeps the row', async () => {
    const id = await addNote({ reference: 'jhn3:16' });
    const state = await loaded();
    const row = state.rows![0]!;
    // Deleted meanwhile through another screen: the store answers "no such note", and the list
    // shows what is stored.
    await NoteDataSource.source.delete(id);
    await addNote({ reference: 'gen1:1' });
    answers(true);
    expect(await state.promptDelete(row)).toBe(false);
    expect(overlays.toasts).toEqual(['An error occurred. Please try again later.']);
    expect(state.rows!.map((r) => r.note.reference)).toEqual(['gen1:1']);
  });

  it('reloads after the editor saved, not after it was left unchanged', async () => {
    await addNote({ reference: 'jhn3:16' });
    const state = await loaded();
    const first = state.rows!;
    const editing = state.noteItemTapped(first[0]!);
    const page = navigator.top!;
    expect(page.name).toBe('route/edit');
    expect((page.build() as OpenedPage).args).toEqual({ row: first[0] });
    navigator.pop(false);
    await editing;
    expect(state.rows).toBe(first);
    const saving = state.noteItemTapped(first[0]!);
    navigator.pop(true);
    await saving;
    expect(state.rows).not.toBe(first);
  });
});

describe('the note editor', () => {
  it('saves the text, keeping createdAt and userUID, setting updatedAt and language; the list shows it', async () => {
    const id = await addNote({
      reference: 'jhn3:16',
      note: 'old',
      language: 'en',
      createdAt: new Date('2024-01-01T00:00:00.000Z'),
      updatedAt: new Date('2024-01-01T00:00:00.000Z'),
    });
    const notes = await loaded();
    const { state, closed } = editor(notes.rows![0]!);
    expect(state.title).toBe('John 3:16');
    expect(state.text).toBe('old');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T08:00:00.000Z'));
    state.setText('new words');
    expect(await state.onSavePressed()).toBe(true);
    vi.useRealTimers();
    expect(closed).toEqual([true]);
    expect(overlays.toasts).toEqual(['Note saved successfully']);
    expect(stored(id)).toEqual({
      userUID: uid,
      reference: 'jhn3:16',
      note: 'new words',
      language: 'pt',
      createdAt: { $timestamp: '2024-01-01T00:00:00.000Z' },
      updatedAt: { $timestamp: '2024-05-01T08:00:00.000Z' },
    });
    await notes.load();
    expect(titles(notes)).toEqual([['John 3:16', 'new words']]);
  });

  it('never invents a creation time for a note stored without one', async () => {
    const id = await addNote({ reference: 'jhn3:16', note: 'old' });
    const { state } = editor((await loaded()).rows![0]!);
    state.setText('new');
    await state.onSavePressed();
    expect(stored(id)).not.toHaveProperty('createdAt');
  });

  it('offers to delete an emptied note instead of saving it empty', async () => {
    const id = await addNote({ reference: 'jhn3:16', note: 'old' });
    const { state, closed } = editor((await loaded()).rows![0]!);
    state.setText('   ');
    answers(false);
    expect(await state.onSavePressed()).toBe(false);
    expect(stored(id)?.note).toBe('old');
    expect(closed).toEqual([]);
    expect(overlays.alerts.map((a) => a.message)).toEqual(['Do you want to delete this note?']);

    answers(true);
    expect(await state.onSavePressed()).toBe(true);
    expect(stored(id)).toBeUndefined();
    expect(closed).toEqual([true]);
    expect(overlays.toasts).toEqual(['Note deleted successfully']);
  });

  it('asks before leaving with changed text: close anyway writes nothing, save writes', async () => {
    const id = await addNote({ reference: 'jhn3:16', note: 'old' });
    const row = (await loaded()).rows![0]!;

    const unchanged = editor(row);
    expect(await unchanged.state.canClose()).toBe(true);
    expect(overlays.alerts).toEqual([]);

    const discarded = editor(row);
    discarded.state.setText('typed');
    answers(undefined);
    expect(await discarded.state.canClose()).toBe(false);
    answers(false);
    expect(await discarded.state.canClose()).toBe(true);
    expect(stored(id)?.note).toBe('old');
    expect(overlays.alerts[0]).toMatchObject({ message: 'Do you want to close without saving your notes?' });

    const saved = editor(row);
    saved.state.setText('typed and kept');
    answers(true);
    await saved.state.back();
    expect(stored(id)?.note).toBe('typed and kept');
    expect(saved.closed).toEqual([true]);
  });

  it('keeps the words of a note deleted on another phone meanwhile: it is written anew', async () => {
    const id = await addNote({ reference: 'jhn3:16', note: 'old' });
    const { state } = editor((await loaded()).rows![0]!);
    server.ctx.docs.delete('notes', id);
    state.setText('kept after all');
    expect(await state.onSavePressed()).toBe(true);
    const stored = server.ctx.docs.query('notes', {
      where: [{ field: 'userUID', values: [uid] }],
      limit: 10,
    });
    expect(stored.map((doc) => doc.data.note)).toEqual(['kept after all']);
  });

  it('shows the save error and stays open when the store cannot take the text', async () => {
    const id = await addNote({ reference: 'jhn3:16', note: 'old' });
    const { state, closed } = editor((await loaded()).rows![0]!);
    await NoteDataSource.source.delete(id);
    state.setText('lost?');
    expect(await state.onSavePressed()).toBe(false);
    expect(overlays.toasts).toEqual(['The note could not be saved. Please try again.']);
    expect(closed).toEqual([]);
    expect(state.text).toBe('lost?');
  });
});
