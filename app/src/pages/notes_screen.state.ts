import { BibleDataSource } from '../core/bibledatasource.ts';
import { NoteDataSource } from '../core/notedatasource.ts';
import { Redrawable } from '../helpers/notifier.ts';
import type { AppLocalizations } from '../l10n/app_localizations.ts';
import type { Book } from '../models/book.ts';
import { NoteViewModel } from '../models/note.ts';
import { VerseReference } from '../models/versedata.ts';
import { log } from '../platform/log.ts';
import type { AppNavigator } from '../routing/navigator.ts';
import { routes } from '../routing/routes.ts';
import { Dialogs } from '../views/dialogs.ts';
import type { Overlays } from '../views/overlays.ts';

export interface NoteDialogDependencies {
  l10n: () => AppLocalizations;
  overlays: Overlays;
}

/** The list's question before a note goes: true only when the user chose to delete. */
export async function confirmNoteDelete(deps: NoteDialogDependencies): Promise<boolean> {
  const l10n = deps.l10n();
  const answer = await Dialogs.showCustom(
    deps,
    [
      { text: l10n.cancel, value: false, role: 'cancel' },
      { text: l10n.deleteBookmarks, value: true, role: 'destructive' },
    ],
    l10n.notes_confirm_delete,
    l10n.notes,
  );
  return answer === true;
}

/**
 * Deletes a note's document and says how it went: the success message, or the error message when the
 * store refused or could not be reached (the note is then still there).
 */
export async function deleteNoteDocument(deps: NoteDialogDependencies, id: string | null): Promise<boolean> {
  const l10n = deps.l10n();
  try {
    if (id === null) throw new Error('The note has no document');
    await NoteDataSource.source.delete(id);
  } catch (error) {
    log.debug('Error: ', error);
    deps.overlays.showToast(l10n.notes_delete_error);
    return false;
  }
  deps.overlays.showToast(l10n.notes_delete_successful);
  return true;
}

export interface NotesScreenDependencies extends NoteDialogDependencies {
  navigator: AppNavigator;
}

/** The notes list: every note of the user, read afresh at each load. */
export class NotesScreenState extends Redrawable {
  /** null until the first load arrives. */
  rows: NoteViewModel[] | null = null;
  private loadRequest = 0;

  constructor(private readonly deps: NotesScreenDependencies) {
    super();
  }

  async load(): Promise<void> {
    const request = ++this.loadRequest;
    const rows = await this.loadNotes();
    if (request !== this.loadRequest) return;
    this.rows = rows;
    this.redraw();
  }

  /** Each note with its book; a reference that does not parse, or a missing book, gives no book. */
  async loadNotes(): Promise<NoteViewModel[]> {
    const notes = await NoteDataSource.source.getNotesWithTimes();
    const books = new Map<string, Promise<Book | null>>();
    const bookOf = (slug: string) => {
      let book = books.get(slug);
      if (!book) {
        book = BibleDataSource.source.getBookFromSlug(slug).catch((error: unknown) => {
          log.debug('Error: ', error);
          return null;
        });
        books.set(slug, book);
      }
      return book;
    };
    return Promise.all(
      notes.map(async (note) => {
        let slug: string;
        try {
          slug = VerseReference.parseReference(note.reference).book ?? '';
        } catch {
          return new NoteViewModel({ note, book: null });
        }
        return new NoteViewModel({ note, book: await bookOf(slug) });
      }),
    );
  }

  /** A tap on a row: the editor; a saved change reloads the list. */
  async noteItemTapped(row: NoteViewModel): Promise<void> {
    const changed = await this.deps.navigator.open(routes.noteEdit, { row });
    if (changed === true) await this.load();
  }

  /** The swipe's delete: asks, deletes, then reloads (the row stays when the delete failed). */
  async promptDelete(row: NoteViewModel): Promise<boolean> {
    if (!(await confirmNoteDelete(this.deps))) return false;
    const deleted = await this.deleteNote(row);
    await this.load().catch((error: unknown) => log.debug('Error: ', error));
    return deleted;
  }

  deleteNote(row: NoteViewModel): Promise<boolean> {
    return deleteNoteDocument(this.deps, row.note.id);
  }
}
