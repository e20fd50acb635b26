import { useId, useRef, useSyncExternalStore } from 'react';
import { MAX_NOTE_LENGTH } from '../../../protocol/index.ts';
import type { Note, NoteModel } from '../models/note.ts';
import { log } from '../platform/log.ts';
import { ButtonThemes } from '../theme/theme.ts';
import './bottom_notes.css';
import { BottomNotesState } from './bottom_notes.state.ts';
import { useCurrentL10n, useScreenContext } from './context.tsx';
import { Sheet } from './Sheet.tsx';

export interface BottomNotesProps {
  /** Opens the sheet; each opening starts from `model` and `note` as they are at that moment. */
  isOpen: boolean;
  /** The verse's stored note, or null for a new one. */
  model: NoteModel | null;
  note: Note;
  /** Called once the sheet has closed, with the note saved during this opening (or null). */
  onClosed: (saved: NoteModel | null) => void;
}

/** A count in the interface language's digits and grouping. */
function count(value: number, localeName: string): string {
  try {
    return value.toLocaleString(localeName.replace('_', '-'));
  } catch {
    return String(value);
  }
}

const noSubscription = () => () => {};
const noVersion = () => -1;

/** The sheet in which the user writes or edits the note on a verse. */
export function BottomNotes({ isOpen, model, note, onClosed }: BottomNotesProps) {
  const context = useScreenContext();
  const currentL10n = useCurrentL10n();
  // One state per opening, made from the arguments of that opening: later redraws keep the typed text.
  const opening = useRef<{ state: BottomNotesState | null; closed: boolean }>({ state: null, closed: false });
  if (!isOpen) opening.current.closed = false;
  else if (!opening.current.state && !opening.current.closed) {
    opening.current.state = new BottomNotesState({
      overlays: context.overlays,
      l10n: currentL10n,
      model,
      note,
    });
  }
  const state = opening.current.state;
  useSyncExternalStore(state?.subscribe ?? noSubscription, state?.getSnapshot ?? noVersion);
  const headingId = useId();
  const textField = useRef<HTMLTextAreaElement>(null);
  const limitId = useId();
  const { l10n } = context;

  const closed = () => {
    const ended = opening.current.state;
    opening.current = { state: null, closed: isOpen };
    ended?.dispose();
    onClosed(ended?.saved ?? null);
  };

  const save = () => {
    state?.onSavePressed().catch((error: unknown) => {
      log.debug('Error: ', error);
      context.overlays.showToast(l10n.notes_save_error);
    });
  };

  const button = ButtonThemes.actionButton;
  return (
    <Sheet
      isOpen={isOpen && state !== null && !state.closeRequested}
      canClose={state?.canClose}
      onClosed={closed}
      label={l10n.notes}
      // The sheet is opened to write: the text field has the focus (and the phone its keyboard).
      onOpened={() => textField.current?.focus()}
      className="bottom-notes-sheet"
    >
      {state && (
        <div className="bottom-notes">
          <div className="bottom-notes-header">
            <h2 id={headingId} className="bottom-notes-heading" dir="auto">
              {state.heading}
            </h2>
            <button
              type="button"
              className="bottom-notes-save"
              aria-busy={state.saving}
              style={{
                background: button.background?.toCss(),
                color: button.foreground.toCss(),
                borderRadius: button.cornerRadius,
              }}
              onClick={save}
            >
              {l10n.notes_save}
            </button>
          </div>
          {state.model && state.model.syncState !== 'synced' && (
            <p className="bottom-notes-sync" role="status">
              {state.model.syncState === 'waiting'
                ? l10n.notes_waiting_sync
                : `${l10n.notes_sync_refused}${state.model.syncError ? `: ${state.model.syncError}` : ''}`}
            </p>
          )}
          <hr className="bottom-notes-divider" />
          <textarea
            ref={textField}
            className="bottom-notes-text"
            value={state.text}
            placeholder={l10n.notes_hint}
            aria-label={l10n.notes}
            aria-describedby={`${headingId} ${limitId}`}
            maxLength={MAX_NOTE_LENGTH}
            autoCorrect="on"
            autoCapitalize="sentences"
            spellCheck
            onChange={(event) => state.setText(event.target.value)}
          />
          <p id={limitId} className="bottom-notes-limit">
            <span>{l10n.notes_limit.replace('{max}', count(MAX_NOTE_LENGTH, l10n.localeName))}</span>
            <span className="bottom-notes-count" aria-hidden="true">
              {count(state.text.length, l10n.localeName)} / {count(MAX_NOTE_LENGTH, l10n.localeName)}
            </span>
          </p>
        </div>
      )}
    </Sheet>
  );
}
