import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { NoteViewModel } from '../models/note.ts';
import { log } from '../platform/log.ts';
import { ButtonThemes, ColorsTheme, LabelTheme } from '../theme/theme.ts';
import { useCurrentL10n, usePageInfo, useScreenContext } from '../views/context.tsx';
import { PageHeader } from '../views/PageHeader.tsx';
import { NoteEditScreenState } from './note_edit_screen.state.ts';

/** Edits one note's text; closes with true once the note was saved or deleted. */
export function NoteEditScreen({ row }: { row: NoteViewModel }) {
  const context = useScreenContext();
  const { l10n, navigator } = context;
  const page = usePageInfo();
  const currentL10n = useCurrentL10n();
  // Made once per opening: the editor's text is the note's text once, never again at a redraw.
  const [state] = useState(
    () =>
      new NoteEditScreenState({
        l10n: currentL10n,
        overlays: context.overlays,
        row,
        close: (changed) => navigator.pop(changed),
      }),
  );
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => {
    navigator.configurePage(page.key, { canClose: state.canClose, closeResult: () => state.changed });
  }, [navigator, page.key, state]);

  const fail = (error: unknown) => log.debug('Error: ', error);
  const button = ButtonThemes.actionButton;
  const text = LabelTheme.editNoteText;
  return (
    <IonPage className="note-edit-screen">
      <PageHeader
        title={state.title}
        onBack={() => void state.back().catch(fail)}
        actions={
          <button
            type="button"
            className="note-edit-save"
            aria-busy={state.saving}
            style={{
              background: button.background?.toCss(),
              color: button.foreground.toCss(),
              borderRadius: button.cornerRadius,
            }}
            onClick={() => void state.onSavePressed().catch(fail)}
          >
            {l10n.notes_save}
          </button>
        }
      />
      <IonContent className="note-edit-content">
        <textarea
          className="note-edit-text"
          aria-label={`${l10n.notes} ${state.title}`}
          value={state.text}
          style={{
            fontSize: text.fontSize,
            color: text.color.toCss(),
            caretColor: ColorsTheme.coldBlue.toCss(),
          }}
          autoCapitalize="sentences"
          spellCheck
          onChange={(event) => state.setText(event.target.value)}
        />
      </IonContent>
    </IonPage>
  );
}

export default NoteEditScreen;
