import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ChaptersState } from './chapters.state.ts';
import type { Book } from './models/book.ts';
import './chapters.css';
import { usePageInfo, useScreenContext } from './views/context.tsx';
import { PageHeader } from './views/PageHeader.tsx';

/** The grid of a book's chapters. */
export function Chapters({ book }: { book: Book }) {
  const { navigator } = useScreenContext();
  const page = usePageInfo();
  const [state] = useState(() => new ChaptersState(book));
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => {
    navigator.configurePage(page.key, { closeResult: () => state.versionChanged ?? undefined });
  }, [navigator, page.key, state]);

  const open = (chapter: number) => void state.open(navigator, chapter);

  return (
    <IonPage className="chapters">
      <PageHeader
        title={<bdi>{state.book.name ?? ''}</bdi>}
        onBack={() => navigator.pop(state.versionChanged ?? undefined)}
      />
      <IonContent>
        <div className="chapter-grid">
          {state.chapters.map((chapter) => (
            <button key={chapter} type="button" className="chapter-cell" onClick={() => open(chapter)}>
              {chapter}
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default Chapters;
