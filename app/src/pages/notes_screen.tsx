import { IonContent, IonIcon, IonItem, IonPage, IonSpinner } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { NoteViewModel } from '../models/note.ts';
import { log } from '../platform/log.ts';
import { IonItemOption, IonItemOptions, IonItemSliding } from '../views/ionic/item_sliding.ts';
import '../theme/bookmarks.css';
import { useCurrentL10n, useScreenContext } from '../views/context.tsx';
import { PageHeader } from '../views/PageHeader.tsx';
import { NotesScreenState } from './notes_screen.state.ts';

/** Every note of the user; a row opens the editor, its swipe deletes after asking. */
export function NotesScreen() {
  const context = useScreenContext();
  const { l10n, navigator } = context;
  const currentL10n = useCurrentL10n();
  const [state] = useState(
    () =>
      new NotesScreenState({
        l10n: currentL10n,
        overlays: context.overlays,
        navigator,
      }),
  );
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  // Loaded once here; the editor's result and the delete reload it.
  useEffect(() => {
    state.load().catch((error: unknown) => log.debug('Error: ', error));
  }, [state]);

  const rows = state.rows;
  return (
    <IonPage className="notes-screen">
      <PageHeader title={l10n.notes} />
      <IonContent>
        {rows === null ? (
          <div className="bookmarks-center">
            <IonSpinner name="circular" aria-label={l10n.loading} />
          </div>
        ) : rows.length === 0 ? (
          <p className="notes-empty">{l10n.notes_empty}</p>
        ) : (
          <ul className="bookmarks-list">
            {rows.map((row, index) => (
              <NoteRow key={row.note.id ?? index} state={state} row={row} />
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}

function NoteRow({ state, row }: { state: NotesScreenState; row: NoteViewModel }) {
  const { l10n } = useScreenContext();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const fail = (error: unknown) => log.debug('Error: ', error);
  const title = row.stringReference;
  const remove = () => {
    void sliding.current?.close();
    state.promptDelete(row).catch(fail);
  };
  return (
    <li className="note-row" data-note={row.note.id ?? ''}>
      <IonItemSliding ref={sliding}>
        <IonItem lines="full" className="bookmark-item">
          <button
            type="button"
            className="bookmark-open note-open"
            onClick={() => state.noteItemTapped(row).catch(fail)}
          >
            <span className="bookmark-title note-title">{title}</span>
            <span className="note-text">{row.note.note}</span>
            {row.note.syncState !== 'synced' && (
              <span className="note-sync" data-sync={row.note.syncState}>
                {row.note.syncState === 'waiting'
                  ? l10n.notes_waiting_sync
                  : `${l10n.notes_sync_refused}${row.note.syncError ? `: ${row.note.syncError}` : ''}`}
              </span>
            )}
          </button>
          {/* The swipe's action, for the keyboard and screen readers: shown while focused. */}
          <span className="bookmark-direct-actions">
            <button type="button" className="bookmark-direct-delete" onClick={remove}>
              {`${l10n.deleteBookmarks} ${title}`}
            </button>
          </span>
        </IonItem>
        <IonItemOptions side="end">
          <IonItemOption
            className="note-delete"
            color="danger"
            onClick={remove}
            aria-hidden="true"
            tabIndex={-1}
          >
            <IonIcon slot="top" icon={trash} aria-hidden="true" />
            {l10n.deleteBookmarks}
          </IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
    </li>
  );
}

export default NotesScreen;
