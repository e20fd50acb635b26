import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type CSSProperties, useEffect, useState, useSyncExternalStore } from 'react';
import { textDirection } from './l10n/app_localizations.ts';
import type { StudyModel } from './models/study.ts';
import { HtmlView } from './platform/html/HtmlView.tsx';
import { prepareVerseHtml } from './platform/html/web.ts';
import { STUDY_TITLE, StudyViewState, type VerseSheet } from './studyView.state.ts';
import './studyView.css';
import { useScreenContext } from './views/context.tsx';
import { PageHeader } from './views/PageHeader.tsx';
import { Sheet } from './views/Sheet.tsx';

/** One study, with its author line; its links open the cited verses or the author's biography. */
export function StudyView({ study }: { study?: StudyModel }) {
  const { l10n } = useScreenContext();
  const [state] = useState(() => new StudyViewState({ study }));
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => {
    state.setUp();
    void state.load();
    return () => state.close();
  }, [state]);

  const text: CSSProperties = { fontSize: state.fontSize };
  return (
    <IonPage className="study-view">
      <PageHeader title={STUDY_TITLE} />
      <IonContent>
        {!state.study ? (
          <p className="study-view-message" role="status">
            {l10n.studyMissing}
          </p>
        ) : !state.loaded ? (
          <div className="centred-spinner">
            <IonSpinner name="circular" aria-label={l10n.loading} />
          </div>
        ) : (
          // Studies are Portuguese and run left to right, whatever the interface language is.
          <article className="study-view-body" lang="pt" dir="ltr">
            <HtmlView
              html={state.document()}
              className="study-text"
              style={text}
              onLinkTap={(href) => state.onLinkTap(href)}
            />
            {state.authorFailed && (
              <p
                className="study-view-message"
                role="status"
                lang={l10n.localeName}
                dir={textDirection(l10n.localeName)}
              >
                {l10n.studyAuthorUnavailable}
              </p>
            )}
          </article>
        )}
      </IonContent>
      <Sheet
        isOpen={state.authorSheetOpen}
        label={state.author?.name ?? STUDY_TITLE}
        className="study-author-sheet"
        breakpoints={[0, 0.6, 1]}
        onClosed={() => state.closeAuthorSheet()}
      >
        {state.authorSheetOpen && (
          <IonContent>
            <div className="study-sheet-body" lang="pt" dir="ltr">
              <HtmlView
                html={state.authorDocument()}
                className="study-author-text"
                style={text}
                onLinkTap={(href) => void state.onAuthorLinkTap(href)}
              />
            </div>
          </IonContent>
        )}
      </Sheet>
      <Sheet
        isOpen={state.verseSheet !== null}
        label={l10n.bible}
        className="study-verse-sheet"
        breakpoints={[0, 0.5, 1]}
        onClosed={() => state.closeVerseSheet()}
      >
        {state.verseSheet && (
          <IonContent>
            <VerseSheetBody sheet={state.verseSheet} fontSize={state.fontSize} />
          </IonContent>
        )}
      </Sheet>
    </IonPage>
  );
}

// A verse keeps only the markup verses use (added words, words of Christ, the divine name), as in the chapter.
const verseMarkup = (text: string) => prepareVerseHtml(text).html;

function VerseSheetBody({ sheet, fontSize }: { sheet: VerseSheet; fontSize: number }) {
  const { l10n } = useScreenContext();
  if (sheet.status === 'loading') {
    return (
      <div className="centred-spinner">
        <IonSpinner name="circular" aria-label={l10n.loading} />
      </div>
    );
  }
  if (sheet.status !== 'ready') {
    return (
      <p className="study-view-message" role="status">
        {sheet.status === 'missing' ? l10n.studyBookMissing : l10n.genericError}
      </p>
    );
  }
  const { book, reference, verses, versionModel } = sheet;
  return (
    // The verses run in their version's direction; the footer's heading is in the interface language.
    <div
      className="study-sheet-body study-verses"
      lang={versionModel.language ?? undefined}
      dir={versionModel.language ? textDirection(versionModel.language) : 'auto'}
    >
      <h2 className="study-verses-title" style={{ fontSize }}>
        {StudyViewState.verseTitle(book, reference)}
      </h2>
      <HtmlView
        html={StudyViewState.versesDocument(verses, verseMarkup)}
        className="study-verses-text bible-text"
        style={{ fontSize }}
      />
      <footer className="study-verses-footer">
        <hr />
        <div className="study-verses-about" lang={l10n.localeName} dir={textDirection(l10n.localeName)}>
          {l10n.bible_about}
        </div>
        <div>
          {versionModel.slug ?? ''} - {versionModel.name ?? ''}
        </div>
        <div>{versionModel.copyright ?? ''}</div>
      </footer>
    </div>
  );
}

export default StudyView;
