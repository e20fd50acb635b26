import { IonItem, IonLabel, IonList, IonSpinner } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { chapterCountText } from '../l10n/app_localizations.ts';
import { IonSegment, IonSegmentButton } from '../views/ionic/segment.ts';
import './bible.css';
import { usePageInfo, useScreenContext } from '../views/context.tsx';
import { ReadBibleState } from './bible.state.ts';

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
              onClick={() => void state.makePathTo(navigator, book)}
              data-book={book.slug}
            >
              <IonLabel>
                <div className="book-name" dir="auto">
                  {book.name}
                </div>
                <div className="book-chapters">{chapterCountText(l10n, book.chapterCount)}</div>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      ) : (
        <div className="centred-spinner">
          <IonSpinner name="circular" aria-label={l10n.loading} />
        </div>
      )}
    </div>
  );
}

export default ReadBible;
