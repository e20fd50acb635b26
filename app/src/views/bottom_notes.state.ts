import { deviceLanguage, NoteDataSource } from '../core/notedatasource.ts';
import { Redrawable } from '../helpers/notifier.ts';
import type { AppLocalizations } from '../l10n/app_localizations.ts';
import type { Note, NoteModel } from '../models/note.ts';
import { VerseReference } from '../models/versedata.ts';
import { type CloudUser, cloudAuth, Unauthorized } from '../platform/cloud/index.ts';
import { log } from '../platform/log.ts';
import { storeReview } from '../platform/review/index.ts';
import { NoteStream } from '../streams/index.ts';
import { Dialogs } from './dialogs.ts';
import type { Overlays } from './overlays.ts';

export interface BottomNotesDependencies {
  overlays: Overlays;
  l10n: () => AppLocalizations;
  /** The verse's stored note, or null for a new one. */
  model: NoteModel | null;
  note: Note;
}

/**
 * The note sheet, made anew at every opening: the text field is filled once from the record here, so a
 * redraw never throws away what the user typed.
 */
export class BottomNotesState extends Redrawable {
  /** The record being edited; a new note's record is made by its first successful save. */
  model: NoteModel | null;
  /** The account the note is written under, taken when the sheet opens. */
  user: CloudUser | null;
  /** The text field's contents. */
  text: string;
  /** Whether a save is running; saves asked for meanwhile are ignored. */
  saving = false;
  /** Set once the sheet is to close (after a save by its button, or "close anyway"): no more asking. */
  closeRequested = false;
  /** The record saved during this opening, for whoever opened the sheet. */
  saved: NoteModel | null = null;
  /** Whether the last save reached the cloud (false: kept on the phone, sent later). */
  lastSaveSynced = false;

  readonly note: Note;
  private running: Promise<unknown> | undefined;
  private disposed = false;

  constructor(private readonly deps: BottomNotesDependencies) {
    super();
    this.model = deps.model;
    this.note = deps.note;
    this.user = cloudAuth().currentUser();
    this.text = deps.model?.note ?? '';
  }

  /** "John 3:16": the book's name, the chapter of the first verse, and the last verse's number. */
  get heading(): string {
    const name = this.note.book?.name ?? '';
    const chapter = this.note.verses[0]?.chapter ?? '';
    return `${name} ${chapter}:${this.note.mapVerses}`.trim();
  }

  setText(text: string): void {
    this.text = text;
    this.redraw();
  }

  /** Blanks and line breaks alone are no note. */
  get isEmpty(): boolean {
    return this.text.trim() === '';
  }

  /** Whether closing now would lose typed text. */
  get hasUnsavedText(): boolean {
    return !this.isEmpty && this.text !== this.model?.note;
  }

  /**
   * Writes the note: adds its document the first time, then updates that same document. Fails at once
   * (showing the empty-field dialog) for an empty text, quietly while another save runs or when the
   * server no longer knows this device's account; other store failures propagate.
   */
  saveNote(): Promise<boolean> {
    if (this.saving) return Promise.resolve(false);
    const l10n = this.deps.l10n();
    if (this.isEmpty) {
      Dialogs.showCustom(
        this.deps,
        [{ text: l10n.ok, value: true, style: 'action' }],
        l10n.note_empty_description,
        l10n.note_empty_title,
      ).catch((error: unknown) => log.debug('Error: ', error));
      return Promise.resolve(false);
    }
    this.saving = true;
    this.redraw();
    const run = this.write(this.text).finally(() => {
      this.saving = false;
      this.running = undefined;
      this.redraw();
    });
    this.running = run;
    return run;
  }

  private async write(text: string): Promise<boolean> {
    try {
      // Offline on a first start there is no account yet: the note is kept, and sent once there is one.
      this.user ??= cloudAuth().currentUser();
      const now = new Date();
      const current = this.model;
      const reference = current?.reference ?? this.newReference();
      const language = current?.language ?? deviceLanguage();
      // Kept on the phone first; `synced` says whether the cloud has it yet. A new note's id is made here,
      // so a second save edits the same note even before the first reached the server.
      const result = await NoteDataSource.source.saveNote({
        id: current?.id ?? null,
        reference,
        note: text,
        language,
        createdAt: current?.createdAt ?? (current?.id == null ? now : null),
        updatedAt: now,
      });
      const saved = result.note;
      this.lastSaveSynced = result.synced;
      // Only a written note becomes the record: after a failed write the closing guard still asks.
      this.model = saved;
      this.saved = saved;
      NoteStream.attach(saved);
      return true;
    } catch (error) {
      if (error instanceof Unauthorized) return false;
      throw error;
    }
  }

  private newReference(): string {
    const { book, verses } = this.note;
    if (!book) throw new Error('A new note needs the book of its verses');
    return VerseReference.makeReference(book, verses);
  }

  /** The floating message after a save: in the cloud, or kept on the phone until it can be sent. */
  showSnackContent(): void {
    const l10n = this.deps.l10n();
    this.deps.overlays.showToast(this.lastSaveSynced ? l10n.notes_saved_cloud : l10n.notes_saved_device);
  }

  /** The sheet's own save button: on success, the message, the sheet closes, and a review may be asked. */
  async onSavePressed(): Promise<boolean> {
    if (!(await this.saveNote())) return false;
    this.showSnackContent();
    this.requestClose();
    await this.attemptForReview();
    return true;
  }

  /**
   * The closing guard (back gesture, backdrop tap), true when the sheet may close. Typed text that is not
   * saved brings the question: "close anyway" (the dialog's false) lets it close with nothing saved;
   * "save" (the dialog's true) lets it close once the note is saved, and asks again when the save
   * failed; a dialog closed without a button keeps the sheet open.
   */
  canClose = async (): Promise<boolean> => {
    if (this.closeRequested) return true;
    if (this.running) await this.running.catch(() => {});
    if (this.closeRequested) return true;
    if (!this.hasUnsavedText) return true;
    const l10n = this.deps.l10n();
    for (;;) {
      const answer = await Dialogs.showCustom(
        this.deps,
        [
          { text: l10n.notes_close_anyway, value: false, style: 'bordered' },
          { text: l10n.notes_save, value: true, style: 'action' },
        ],
        l10n.notes_close_message,
        l10n.notes,
      );
      if (answer === undefined) return false;
      if (answer === false) {
        // Closing goes on without saving; the sheet is not asked about again.
        this.closeRequested = true;
        return true;
      }
      let saved: boolean;
      try {
        saved = await this.saveNote();
      } catch (error) {
        log.debug('Error: ', error);
        this.deps.overlays.showToast(l10n.notes_save_error);
        saved = false;
      }
      if (saved) {
        this.showSnackContent();
        this.closeRequested = true;
        return true;
      }
    }
  };

  /** Asks for a store review if the platform offers one and the sheet has not gone yet. */
  async attemptForReview(): Promise<void> {
    const review = storeReview();
    if ((await review.isAvailable()) && !this.disposed) await review.requestReview();
  }

  /** The sheet has closed. */
  dispose(): void {
    this.disposed = true;
  }

  private requestClose(): void {
    this.closeRequested = true;
    this.redraw();
  }
}
