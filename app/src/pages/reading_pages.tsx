import { IonSpinner } from '@ionic/react';
import { type ComponentProps, lazy, Suspense } from 'react';
import type { Chapters as ChaptersScreen } from '../chapters.tsx';
import type { ChapterView as ChapterViewScreen } from '../chapterView.tsx';

// The reading screens load on first use, so the first screen the app draws does not wait for them.
const ChapterViewLazy = lazy(() => import('../chapterView.tsx').then((m) => ({ default: m.ChapterView })));
const ChaptersLazy = lazy(() => import('../chapters.tsx').then((m) => ({ default: m.Chapters })));

function Loading() {
  return (
    <div className="centred-spinner">
      <IonSpinner name="circular" />
    </div>
  );
}

export function ChapterViewPage(props: ComponentProps<typeof ChapterViewScreen>) {
  return (
    <Suspense fallback={<Loading />}>
      <ChapterViewLazy {...props} />
    </Suspense>
  );
}

export function ChaptersPage(props: ComponentProps<typeof ChaptersScreen>) {
  return (
    <Suspense fallback={<Loading />}>
      <ChaptersLazy {...props} />
    </Suspense>
  );
}
