import { lazy, Suspense, useMemo } from 'react';
import type { ListItem } from '../chapterView.state.ts';
import type { Book } from '../models/book.ts';
import { Note, type NoteModel } from '../models/note.ts';
import { sheets } from '../routing/routes.ts';
import { BottomNotes } from './bottom_notes.tsx';
import { useScreenContext } from './context.tsx';
import { Sheet } from './Sheet.tsx';

// The compare screen loads the first time a verse is compared.
const CompareScreen = lazy(() => sheets.compare().then((m) => ({ default: m.CompareScreen })));

export interface VerseSheetsProps {
  sheet: 'notes' | 'compare' | null;
  item: ListItem | null;
  book: Book | null;
  onClosed: () => void;
  /** A note was saved on the verse during this opening of the note sheet. */
  onNoteSaved?: (note: NoteModel) => void;
}

/**
 * The sheets the verse menu opens over the chapter: the note on the verse, and the verse compared.
 * They stay mounted (Ionic moves an open sheet's element, so React must never remove it) and open
 * only while there is a verse.
 */
export function VerseSheets({ sheet, item, book, onClosed, onNoteSaved }: VerseSheetsProps) {
  const { l10n } = useScreenContext();
  const note = useMemo(() => new Note({ verses: item ? [item.verse] : [], book }), [item, book]);
  const verses = useMemo(() => (item ? [item.verse] : []), [item]);
  return (
    <>
      <BottomNotes
        isOpen={sheet === 'notes' && item !== null}
        model={item?.note ?? null}
        note={note}
        onClosed={(saved) => {
          if (saved && item) {
            item.note = saved;
            onNoteSaved?.(saved);
          }
          onClosed();
        }}
      />
      <Sheet
        isOpen={sheet === 'compare' && item !== null && book !== null}
        label={l10n.compare}
        breakpoints={[0, 0.6, 1]}
        onClosed={onClosed}
      >
        {sheet === 'compare' && book && verses.length > 0 && (
          <Suspense fallback={null}>
            <CompareScreen book={book} verses={verses} />
          </Suspense>
        )}
      </Sheet>
    </>
  );
}
