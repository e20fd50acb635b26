import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { bookmarkOutline, cloudOfflineOutline, languageOutline } from 'ionicons/icons';
import {
  type CSSProperties,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type ChapterViewArgs, ChapterViewState, type ListItem } from './chapterView.state.ts';
import { textDirection } from './l10n/app_localizations.ts';
import { prepareVerseHtmlList } from './platform/html/web.ts';
import { log } from './platform/log.ts';
import './chapterView.css';
import { BottomToolMenuState } from './views/bottom_tool_menu.state.ts';
import { BottomToolMenu } from './views/bottom_tool_menu.tsx';
import { usePageInfo, useScreenContext } from './views/context.tsx';
import { PageHeader } from './views/PageHeader.tsx';
import { Sheet } from './views/Sheet.tsx';
import { VerseSheets } from './views/verse_sheets.tsx';

/** Reading one chapter, with sideways swipes to the next and previous chapters. */
export function ChapterView(args: ChapterViewArgs) {
  const context = useScreenContext();
  const { l10n, navigator } = context;
  const page = usePageInfo();
  const [state] = useState(() => new ChapterViewState(args));
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const [menuItem, setMenuItem] = useState<ListItem | null>(null);
  const [sheet, setSheet] = useState<'notes' | 'compare' | null>(null);
  const menuState = useRef<BottomToolMenuState | null>(null);
  const wasTop = useRef(page.isTop);

  useEffect(() => {
    state.onHeldElsewhere = () => context.overlays.showToast(context.l10n.otherTabOpen);
  }, [state, context]);

  useEffect(() => {
    void state.setUp().catch((error: unknown) => log.debug('Error: ', error));
    void state.getBibleVersion();
    return () => void state.close();
  }, [state]);

  useEffect(() => {
    navigator.configurePage(page.key, { closeResult: () => state.versionChanged ?? undefined });
  }, [navigator, page.key, state]);

  // A reload reopens the chapter on screen, not the one the view was opened on.
  const { book, chapter, bookId } = state;
  useEffect(() => {
    navigator.keepArgs(page.key, { book, chapter, bookId });
  }, [navigator, page.key, book, chapter, bookId]);

  // Back on top: another chapter view may have re-created the streams meanwhile.
  useEffect(() => {
    if (page.isTop && !wasTop.current) {
      state.listenToStreams();
      void state.getBibleVersion();
    }
    wasTop.current = page.isTop;
  }, [page.isTop, state]);

  const openVersions = () =>
    state.openVersions(navigator).catch((error: unknown) => log.debug('Error: ', error));

  const tap = (index: number) => {
    const item = state.tapVerse(index);
    if (item) setMenuItem(item);
  };

  const closeMenu = useCallback(() => {
    setMenuItem(null);
    setSheet(null);
    state.clearSelections();
  }, [state]);

  return (
    <IonPage className="chapter-view">
      <PageHeader
        title={
          // The book name keeps its own direction inside a right-to-left bar ("1 Samuel", not "Samuel 1").
          <>
            <bdi>{state.bookName}</bdi> {state.chapter}
          </>
        }
        onBack={() => navigator.pop(state.versionChanged ?? undefined)}
        actions={
          <IonButton aria-label={l10n.settsBibleVersion} onClick={() => void openVersions()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={languageOutline} />
          </IonButton>
        }
      />
      <IonContent scrollY={false}>
        <Pager state={state} onTap={tap} menuVerse={menuItem?.verse.verseNumber ?? null} />
      </IonContent>
      <Sheet
        isOpen={menuItem !== null}
        label={
          menuItem ? `${l10n.actions}: ${BottomToolMenuState.verseName(state.book, menuItem)}` : l10n.actions
        }
        className="verse-menu-sheet"
        breakpoints={[0, MENU_HEIGHT]}
        canClose={() => menuState.current?.close() ?? true}
        onClosed={closeMenu}
      >
        {menuItem && (
          <BottomToolMenu
            item={menuItem}
            book={state.book}
            onState={(s) => {
              menuState.current = s;
            }}
            onNotes={() => setSheet('notes')}
            onCompare={() => setSheet('compare')}
          />
        )}
      </Sheet>
      {/* The note and compare sheets open over the menu; closing them goes back to it. */}
      <VerseSheets
        sheet={sheet}
        item={menuItem}
        book={state.book}
        onClosed={() => setSheet(null)}
        onNoteSaved={(note) => state.noteSaved(note)}
      />
    </IonPage>
  );
}

/** The verse menu's height, as a fraction of the screen's. */
const MENU_HEIGHT = 0.36;

/** One page per chapter in a scroll-snap row; only the chapter on screen holds its verses. */
function Pager({
  state,
  onTap,
  menuVerse,
}: {
  state: ChapterViewState;
  onTap: (index: number) => void;
  /** The verse the menu is open for: it is kept in view above the menu. */
  menuVerse: number | null;
}) {
  const { dir } = useScreenContext();
  const row = useRef<HTMLDivElement>(null);
  const ready = useRef(false);
  const count = state.chapterCount;

  // The menu covers the lower part of the screen: the tapped verse scrolls up to just above it, so the
  // colour chosen shows on it (the list's end grows while the menu is open, so the last verses can too).
  useLayoutEffect(() => {
    if (menuVerse === null) return;
    const scroller = row.current?.querySelector<HTMLElement>(`.chapter-page[data-page="${state.chapter}"]`);
    const verse = scroller?.querySelector<HTMLElement>(`.verse-row[data-verse="${menuVerse}"]`);
    if (!scroller || !verse) return;
    const menuTop = window.innerHeight * (1 - MENU_HEIGHT) - 8;
    const box = verse.getBoundingClientRect();
    const pageTop = scroller.getBoundingClientRect().top;
    if (box.bottom > menuTop) scroller.scrollTop += Math.min(box.bottom - menuTop, box.top - pageTop);
  }, [menuVerse, state]);

  // Open on the given chapter before any scroll event counts: the first one may come at offset 0, and
  // the row may have no width yet. Resizes keep the current chapter in place.
  useLayoutEffect(() => {
    const element = row.current;
    if (!element) return;
    const align = () => {
      const width = element.clientWidth;
      if (width === 0) return;
      element.scrollLeft = (dir === 'rtl' ? -1 : 1) * state.currentPage * width;
      if (!ready.current)
        requestAnimationFrame(() => {
          ready.current = true;
        });
    };
    align();
    const observer = new ResizeObserver(align);
    observer.observe(element);
    return () => observer.disconnect();
  }, [dir, state]);

  useEffect(() => {
    const element = row.current;
    if (!element) return;
    const position = () => Math.abs(element.scrollLeft) / Math.max(1, element.clientWidth);
    const onScroll = () => ready.current && state.onScroll(position(), false);
    const onScrollEnd = () => ready.current && state.onScroll(position(), true);
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onScrollEnd);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
    };
  }, [state]);

  // A swipe past the first or last chapter has nothing to scroll, and Chromium would take it as the
  // browser's back or forward gesture (overscroll-behavior does not stop it when the swipe starts in a
  // page's vertical scroller). Such a swipe is cancelled here; every other swipe scrolls as usual.
  useEffect(() => {
    const element = row.current;
    if (!element) return;
    let start: { x: number; y: number } | null = null;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      start = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch || !event.cancelable) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (Math.abs(dx) <= Math.abs(dy)) return;
      const towardsNext = dx < 0 !== (dir === 'rtl');
      const position = Math.abs(element.scrollLeft) / Math.max(1, element.clientWidth);
      const last = Math.max(0, state.chapterCount - 1);
      if ((!towardsNext && position <= 0.001) || (towardsNext && position >= last - 0.001))
        event.preventDefault();
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
    };
  }, [dir, state]);

  // Only the settled chapter and its two neighbours are built; the spacers keep every other chapter's
  // place in the row, so the scroll position still says which chapter is on screen.
  const pages = state.pageWindow;
  const before = (pages[0]?.chapter ?? 1) - 1;
  const after = count - (pages.at(-1)?.chapter ?? count);
  return (
    <div ref={row} className="chapter-pager" data-chapter={state.chapter}>
      {before > 0 && <div className="chapter-spacer" style={{ flexBasis: `${before * 100}%` }} />}
      {pages.map(({ chapter, items, current }) => (
        <section
          key={chapter}
          className="chapter-page"
          aria-hidden={!current}
          inert={!current}
          data-page={chapter}
          data-current={current || undefined}
        >
          {items ? (
            <VerseList
              state={state}
              items={items}
              onTap={current ? onTap : undefined}
              menuOpen={current && menuVerse !== null}
            />
          ) : (
            current && <Loading />
          )}
        </section>
      ))}
      {after > 0 && <div className="chapter-spacer" style={{ flexBasis: `${after * 100}%` }} />}
    </div>
  );
}

function Loading() {
  const { l10n } = useScreenContext();
  return (
    <div className="chapter-loading">
      <IonSpinner name="circular" aria-label={l10n.loading} />
    </div>
  );
}

function VerseList({
  state,
  items,
  onTap,
  menuOpen = false,
}: {
  state: ChapterViewState;
  items: readonly ListItem[];
  onTap?: (index: number) => void;
  menuOpen?: boolean;
}) {
  const { l10n } = useScreenContext();
  // The chapter's verses go through the sanitizer together, once per chapter read.
  const verseHtml = useMemo(() => prepareVerseHtmlList(items.map((item) => item.verse.text.trim())), [items]);
  const numberSize = Math.min(state.fontSize, 18);
  const textStyle: CSSProperties = { fontSize: state.fontSize };
  return (
    // The text runs in its own language's direction, whatever the interface language is.
    <div
      className="verse-list"
      lang={state.model.language ?? undefined}
      dir={state.model.language ? textDirection(state.model.language) : 'auto'}
    >
      {items.map((item, index) => {
        const tint = ChapterViewState.rowTint(item);
        return (
          <div
            key={item.verse.id}
            className="verse-row"
            data-verse={item.verse.verseNumber}
            data-highlighted={item.highlighted || undefined}
            style={tint ? { background: tint.toCss() } : undefined}
          >
            <span className="verse-number" style={{ fontSize: numberSize }}>
              {ChapterViewState.verseLabel(item)}
            </span>
            <button
              type="button"
              className={`verse-text${item.selected ? ' selected' : ''}`}
              style={textStyle}
              aria-pressed={item.selected}
              onClick={() => onTap?.(index)}
            >
              <div
                className="bible-text"
                // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitized by prepareVerseHtmlList
                dangerouslySetInnerHTML={{ __html: verseHtml[index] ?? '' }}
              />
            </button>
            {item.hasNote && (
              <span
                className={`verse-note${item.noteWaiting ? ' waiting' : ''}`}
                role="img"
                aria-label={item.noteWaiting ? `${l10n.notes}: ${l10n.notes_waiting_sync}` : l10n.notes}
                title={item.noteWaiting ? l10n.notes_waiting_sync : undefined}
              >
                <IonIcon icon={bookmarkOutline} aria-hidden="true" />
                {item.noteWaiting && (
                  <IonIcon className="verse-note-waiting" icon={cloudOfflineOutline} aria-hidden="true" />
                )}
              </span>
            )}
          </div>
        );
      })}
      <footer className="version-block">
        <div className="version-about">{l10n.bible_about}</div>
        <div>
          {state.model.slug ?? ''} - {state.model.name ?? ''}
        </div>
        <div>{state.model.copyright ?? ''}</div>
      </footer>
      <div
        className="verse-list-end"
        style={menuOpen ? { height: `max(90px, ${MENU_HEIGHT * 100}vh)` } : undefined}
      />
    </div>
  );
}

export default ChapterView;
