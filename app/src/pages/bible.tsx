import { IonItem, IonLabel, IonList, IonSegment, IonSegmentButton, IonSpinner } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Book } from '../models/book.ts';
import { Routing } from '../routing/routing.ts';
import { registerScreen } from '../routing/screens.ts';
import '../theme/bible.css';
import { usePageInfo, useScreenContext } from '../views/context.tsx';
import { OPEN_DELAY_MS, ReadBibleState } from './bible.state.ts';
import { ChaptersPage as Chapters, ChapterViewPage as ChapterView } from './reading_pages.tsx';

registerScreen('chapters', ({ book }) => () => <Chapters book={book} />);
// Route texts from notifications open the chapter view too (/bible/43/3, /bible/verse?ref=psa23:1-3).
Routing.registerPage('chapter', ({ book, bookId, chapter, verse }) => () => (
  <ChapterView book={book} bookId={bookId} chapter={chapter} verse={verse} />
));
registerScreen('chapterView', ({ book, chapter, verse }) => () => (
  <ChapterView book={book} chapter={chapter} verse={verse} />
));

/** The Bible tab: books by testament (and A to Z), each opening its chapter grid. */
export function ReadBible({ active = true }: { active?: boolean }) {
  const { l10n, navigator } = useScreenContext();
  const page = usePageInfo();
  const [state] = useState(() => new ReadBibleState());
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  // Set up on every visit of the tab, and when the home page comes back on top.
  useEffect(() => {
    if (active && page.isTop) state.setUp();
  }, [active, page.isTop, state]);
  useEffect(() => () => state.dispose(), [state]);

  const makePathTo = async (book: Book) => {
    await new Promise((resolve) => setTimeout(resolve, OPEN_DELAY_MS));
    const result = await navigator.push<string>(() => <Chapters book={book} />, {
      name: '/bible/{book_id}/chapters',
    });
    if (result) state.updateState();
  };

  const tab = Math.min(state.selectedTab, state.tabs.length - 1);
  const books = state.bookLists[tab];
  return (
    <div className="read-bible">
      <IonSegment
        value={String(tab)}
        onIonChange={(event) => state.selectTab(Number(event.detail.value))}
        className="read-bible-tabs"
      >
        {state.tabs.map((label, index) => (
          <IonSegmentButton key={label} value={String(index)}>
            <IonLabel>{label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      {books ? (
        <IonList className="book-list">
          {books.map((book) => (
            <IonItem
              key={book.id}
              button
              detail={false}
              onClick={() => void makePathTo(book)}
              data-book={book.slug}
            >
              <IonLabel>
                <div className="book-name">{book.name}</div>
                <div className="book-chapters">
                  {book.chapterCount} {l10n.chaptersLabel}
                </div>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      ) : (
        <div className="centred-spinner">
          <IonSpinner name="circular" />
        </div>
      )}
    </div>
  );
}
