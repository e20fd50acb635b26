import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { _buildVerses, type NewsArgs, NewsState } from './news.state.ts';
import { pictureAddress } from './pages/engage.state.ts';
import { HtmlView } from './platform/html/HtmlView.tsx';
import './news.css';
import { useScreenContext } from './views/context.tsx';
import { PageHeader } from './views/PageHeader.tsx';
import { Sheet } from './views/Sheet.tsx';

/** One mission article, read in the app. */
export function News(args: NewsArgs) {
  const { l10n } = useScreenContext();
  const [state] = useState(() => new NewsState(args));
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    void state.initAsync();
  }, [state]);

  const mission = state.mission;
  const sheet = state.sheet;
  const fontSize = state.fontSize;
  return (
    <IonPage className="news">
      <PageHeader title={mission?.title ?? ''} />
      <IonContent>
        {fontSize === null || (!mission && !state.failed) ? (
          <div className="centred-spinner">
            <IonSpinner name="circular" aria-label={l10n.loading} />
          </div>
        ) : !mission ? (
          <p className="status-line" role="status">
            {l10n.notes_delete_error}
          </p>
        ) : (
          <article className="news-body">
            {pictureAddress(mission.image) && (
              <img className="news-picture" src={pictureAddress(mission.image)} alt="" />
            )}
            <HtmlView
              className="news-text"
              html={mission.text}
              style={{ fontSize }}
              lang={mission.language}
              onLinkTap={(href) => state.onLinkTap(href)}
            />
          </article>
        )}
        <Sheet
          isOpen={sheet !== null}
          onClosed={() => state.closeSheet()}
          label={sheet ? state.sheetHeading(sheet) : ''}
          breakpoints={[0, 0.5, 1]}
          className="verse-sheet-modal"
        >
          {sheet && (
            <div className="verse-sheet">
              {sheet.verses === null ? (
                <div className="centred-spinner">
                  <IonSpinner name="circular" aria-label={l10n.loading} />
                </div>
              ) : (
                <>
                  <h2 className="verse-sheet-heading" style={{ fontSize: fontSize ?? 16 }}>
                    {state.sheetHeading(sheet)}
                  </h2>
                  <HtmlView
                    className="verse-sheet-text"
                    html={_buildVerses(sheet.verses, sheet.reference)}
                    style={{ fontSize: fontSize ?? 16 }}
                  />
                </>
              )}
            </div>
          )}
        </Sheet>
      </IonContent>
    </IonPage>
  );
}

export default News;
