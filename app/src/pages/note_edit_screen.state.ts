import { deviceLanguage, NoteDataSource } from '../core/notedatasource.ts';
import { Redrawable } from '../helpers/notifier.ts';
import type { NoteViewModel } from '../models/note.ts';
import { log } from '../platform/log.ts';
import { Dialogs } from '../views/dialogs.ts';
import { confirmNoteDelete, deleteNoteDocument, type NoteDialogDependencies } from './notes_screen.state.ts';

export interface NoteEditDependencies extends NoteDialogDependencies {
  row: NoteViewModel;
  /** Closes the screen; true tells the list that the note changed. */
  close: (changed: boolean) => void;
}

/**
 * The note editor. Its text is filled once per opening, so redraws never undo typing; an emptied note is
 * offered for deletion instead of being saved empty; leaving with unsaved changes asks first.
 */
export class NoteEditScreenState extends Redrawable {
  readonly row: NoteViewModel;
  text: string;
  saving = false;
  /** Set once the note was saved or deleted here: the list reloads on return. */
  changed = false;
  private leaving = false;

  constructor(private readonly deps: NoteEditDependencies) {
    super();
    this.row = deps.row;
    this.text = deps.row.note.note;
  }

  get title(): string {
    return this.row.stringReference;
  }

  setText(text: string): void {
    this.text = text;
    this.redraw();
  }

  get isEmpty(): boolean {
    return this.text.trim() === '';
  }

  get hasChanges(): boolean {
    return this.text !== this.row.note.note;
  }

  /**
   * Writes the text to the note's document. The creation time is left out: the stored one stays, and
   * the editor never makes one up. Fails (with its message) when the store refuses or is unreachable.
   */
  async saveNote(): Promise<boolean> {
    const id = this.row.note.id;
    try {
      if (id === null) throw new Error('The note has no document');
      await NoteDataSource.source.update(id, {
        reference: this.row.note.reference,
        note: this.text,
        updatedAt: new Date(),
        language: deviceLanguage(),
      });
    } catch (error) {
      log.debug('Error: ', error);
      this.deps.overlays.showToast(this.deps.l10n().notes_save_error);
      return false;
    }
    this.changed = true;
    return true;
  }

  /** The save button. An empty text offers to delete the note instead. */
  async onSavePressed(): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    this.redraw();
    try {
      if (this.isEmpty) return await this.offerDelete();
      if (!(await this.saveNote())) return false;
      this.deps.overlays.showToast(this.deps.l10n().notes_save_success);
      this.leave();
      return true;
    } finally {
      this.saving = false;
      this.redraw();
    }
  }

  /** The list's confirmation; once deleted the screen closes and the list reloads. */
  async offerDelete(): Promise<boolean> {
    if (!(await this.confirmAndDelete())) return false;
    this.leave();
    return true;
  }

  /**
   * Asked before the back arrow or gesture closes the screen. Unchanged text leaves at once; changed text
   * asks: "close anyway" throws the change away, "save" leaves once saved (or deleted, when empty).
   */
  canClose = async (): Promise<boolean> => {
    if (this.leaving || !this.hasChanges) return true;
    const l10n = this.deps.l10n();
    const answer = await Dialogs.showCustom(
      this.deps,
      [
        { text: l10n.notes_close_anyway, value: false },
        { text: l10n.notes_save, value: true },
      ],
      l10n.notes_close_message,
      l10n.notes,
    );
    if (answer === undefined) return false;
    if (answer === false) return true;
    if (this.isEmpty) return this.confirmAndDelete();
    if (!(await this.saveNote())) return false;
    this.deps.overlays.showToast(l10n.notes_save_success);
    return true;
  };

  /** The back arrow: through the same guard. */
  async back(): Promise<void> {
    if (await this.canClose()) this.leave();
  }

  private async confirmAndDelete(): Promise<boolean> {
    if (!(await confirmNoteDelete(this.deps))) return false;
    if (!(await deleteNoteDocument(this.deps, this.row.note.id))) return false;
    this.changed = true;
    return true;
  }

  private leave(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.deps.close(this.changed);
  }
}
