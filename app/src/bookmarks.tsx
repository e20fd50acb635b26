import { IonContent, IonIcon, IonItem, IonPage, IonSpinner } from '@ionic/react';
import { shareSocial, trash } from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type BookmarkRow, BookmarksState } from './bookmarks.state.ts';
import { HtmlView } from './platform/html/HtmlView.tsx';
import { log } from './platform/log.ts';
import { IonItemOption, IonItemOptions, IonItemSliding } from './views/ionic/item_sliding.ts';
import './theme/bookmarks.css';
import { ColorsTheme, StyleType } from './theme/theme.ts';
import { useCurrentL10n, usePageInfo, useScreenContext } from './views/context.tsx';
import { PageHeader } from './views/PageHeader.tsx';

/** Every highlight, in the order they were made; a row opens its chapter, shares or deletes. */
export function Bookmarks() {
  const context = useScreenContext();
  const { l10n, navigator } = context;
  const page = usePageInfo();
  const currentL10n = useCurrentL10n();
  const [state] = useState(
    () =>
      new BookmarksState({
        l10n: currentL10n,
        overlays: context.overlays,
        navigator,
      }),
  );
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => {
    navigator.configurePage(page.key, { closeResult: () => state.versionChanged });
  }, [navigator, page.key, state]);
  // Read again whenever the list comes on top: highlights may have changed in the chapter view.
  useEffect(() => {
    if (page.isTop) state.load().catch((error: unknown) => log.debug('Error: ', error));
  }, [page.isTop, state]);

  const rows = state.rows;
  return (
    <IonPage className="bookmarks">
      <PageHeader title={l10n.settsFavorites} onBack={() => navigator.pop(state.versionChanged)} />
      <IonContent>
        {rows === null ? (
          <div className="bookmarks-center">
            <IonSpinner name="circular" aria-label={l10n.loading} />
          </div>
        ) : rows.length === 0 ? (
          <p className="bookmarks-empty">{l10n.noBookmarksFound}</p>
        ) : (
          <ul className="bookmarks-list">
            {rows.map((row) => (
              <BookmarkRowView key={row.bookmark.id ?? ''} state={state} row={row} />
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}

function BookmarkRowView({ state, row }: { state: BookmarksState; row: BookmarkRow }) {
  const { l10n } = useScreenContext();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const size = { fontSize: state.fontSize };
  const title = BookmarksState.title(row);
  const fail = (error: unknown) => log.debug('Error: ', error);
  const share = () => {
    void sliding.current?.close();
    state._shareVerse(row).catch(fail);
  };
  const remove = () => {
    void sliding.current?.close();
    state._deleteVerse(row).catch(fail);
  };
  const shareColor = ColorsTheme.colorFromType(StyleType.bookmark).toCss();
  return (
    <li className="bookmark-row" data-bookmark={row.bookmark.id ?? ''}>
      <IonItemSliding ref={sliding}>
        <IonItem lines="full" className="bookmark-item">
          <button
            type="button"
            className="bookmark-open"
            disabled={!row.book}
            onClick={() => void state.open(row).catch(fail)}
          >
            <span className="bookmark-title" style={size}>
              {title}
            </span>
            <HtmlView
              className="bookmark-text bible-text"
              style={size}
              html={row.bookmark.verse_text.trim()}
            />
          </button>
          {/* The swipe's actions, for the keyboard and screen readers: shown while focused. */}
          <span className="bookmark-direct-actions">
            <button type="button" className="bookmark-direct-share" onClick={share}>
              {`${l10n.share} ${title}`}
            </button>
            <button type="button" className="bookmark-direct-delete" onClick={remove}>
              {`${l10n.deleteBookmarks} ${title}`}
            </button>
          </span>
        </IonItem>
        <IonItemOptions side="end">
          <IonItemOption
            className="bookmark-share"
            style={{ '--background': shareColor } as CSSProperties}
            onClick={share}
            aria-hidden="true"
            tabIndex={-1}
          >
            <IonIcon slot="top" icon={shareSocial} aria-hidden="true" />
            {l10n.share}
          </IonItemOption>
          <IonItemOption
            className="bookmark-delete"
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

export default Bookmarks;
