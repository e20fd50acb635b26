import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import { type SearchSection, SearchState, snippetOf } from './search.state.ts';
import './search.css';
import { useCurrentL10n, usePageInfo, useScreenContext } from './views/context.tsx';
import { SearchField, SearchModeButton, SuggestionOption } from './views/search_field.tsx';
import { VirtualList } from './views/virtual_list.tsx';

/** What one query finds in the Bible, the studies and the highlights. */
export function Search({ query = '' }: { query?: string }) {
  const context = useScreenContext();
  const { l10n, navigator, locale } = context;
  const page = usePageInfo();
  const currentL10n = useCurrentL10n();
  const [state] = useState(() => new SearchState({ navigator, l10n: currentL10n }, query));
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const wasTop = useRef(page.isTop);
  const [active, setActive] = useState(-1);

  useEffect(() => () => state.dispose(), [state]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the sections are set up again for a new language
  useEffect(() => void state.didChangeDependencies(), [state, locale]);
  useEffect(() => {
    if (page.isTop && !wasTop.current) void state.onVisibleAgain();
    wasTop.current = page.isTop;
  }, [page.isTop, state]);

  return (
    <IonPage className="search-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={l10n.back} onClick={() => navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} className="flip-rtl" />
            </IonButton>
          </IonButtons>
          {state.isSearching ? (
            <TypeAhead state={state} active={active} setActive={setActive} />
          ) : (
            <IonTitle>{l10n.search}</IonTitle>
          )}
          <IonButtons slot="end">
            <SearchModeButton
              searching={state.isSearching}
              onClose={() => state.clearOrClose()}
              onStart={() => state.startSearching()}
            />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {state.isSearching && <Suggestions state={state} active={active} />}
        <Body state={state} />
      </IonContent>
    </IonPage>
  );
}

function Body({ state }: { state: SearchState }) {
  const { l10n } = useScreenContext();
  if (state.failed) {
    return (
      <div className="search-message" role="alert">
        <p>{l10n.genericError}</p>
        <IonButton fill="outline" onClick={() => void state.runSearch()}>
          {l10n.retry}
        </IonButton>
      </div>
    );
  }
  if (!state.delivered) {
    return (
      <div className="centred-spinner">
        <IonSpinner name="circular" aria-label={l10n.loading} />
      </div>
    );
  }
  const results = state.results;
  return (
    <div className="search-body">
      {state.foundSections.length > 0 && (
        <div className="search-chips">
          {state.foundSections.map((section) => (
            <Chip key={section.type} section={section} onTap={() => void state.toggleSection(section)} />
          ))}
        </div>
      )}
      {results.length === 0 ? (
        <p className="search-empty">{l10n.searchEmpty}</p>
      ) : (
        <VirtualList
          // Other rows (a chip tapped) make a new list from the top; the same rows keep their place.
          key={results.length}
          className="search-results"
          label={l10n.search}
          count={results.length}
          estimatedRowHeight={110}
          rowKey={(index) => index}
          renderRow={(index) => <ResultCard state={state} index={index} />}
        />
      )}
    </div>
  );
}

const LONG_PRESS_MS = 500;

function Chip({ section, onTap }: { section: SearchSection; onTap: () => void }) {
  const { l10n } = useScreenContext();
  const [tooltip, setTooltip] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  const tooltipId = useId();
  useEffect(() => () => clearTimeout(timer.current), []);
  const startPress = () => {
    pressed.current = false;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      pressed.current = true;
      setTooltip(true);
      timer.current = setTimeout(() => setTooltip(false), 1500);
    }, LONG_PRESS_MS);
  };
  const endPress = () => {
    if (!pressed.current) clearTimeout(timer.current);
  };
  return (
    <span className="search-chip-holder">
      <button
        type="button"
        className="search-chip"
        data-section={section.type}
        aria-pressed={section.active}
        aria-describedby={tooltipId}
        style={{ backgroundColor: section.active ? section.color.toCss() : undefined }}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onContextMenu={(event) => event.preventDefault()}
        onClick={() => {
          // The end of a long press shows the tooltip only.
          if (pressed.current) {
            pressed.current = false;
            return;
          }
          onTap();
        }}
      >
        {section.title}
      </button>
      <span id={tooltipId} role="tooltip" className="search-chip-tooltip" hidden={!tooltip}>
        {l10n.searchChipTooltip}
      </span>
    </span>
  );
}

function ResultCard({ state, index }: { state: SearchState; index: number }) {
  const row = state.results[index];
  if (!row) return null;
  const color = row.colors.color.toCss();
  return (
    <button
      type="button"
      className="search-card"
      data-type={row.type}
      style={{ borderInlineStartColor: color }}
      onClick={() => state.openResult(row)}
    >
      {/* A hit runs in its own text's direction (an English verse under a Hebrew interface, and back). */}
      <span className="search-card-title" dir="auto">
        {row.heading}
      </span>
      <span className="search-card-snippet" dir="auto">
        {snippetOf(row, state.query).map((piece, i) =>
          piece.marked ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one snippet never move
            <mark key={i} style={{ background: color }}>
              {piece.text}
            </mark>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one snippet never move
            <span key={i}>{piece.text}</span>
          ),
        )}
      </span>
    </button>
  );
}

function TypeAhead({
  state,
  active,
  setActive,
}: {
  state: SearchState;
  active: number;
  setActive: (update: (index: number) => number) => void;
}) {
  const view = state.suggestionView;
  const suggestions = view.kind === 'list' ? view.suggestions : [];
  return (
    <SearchField
      query={state.queryController}
      suggestionCount={suggestions.length}
      listId="search-suggestions"
      active={active}
      setActive={setActive}
      onQueryChange={(text) => state.updateQueryText(text)}
      onChoose={(index) => state.chooseSuggestion(suggestions[index]!)}
      onSubmit={() => state.submit(state.queryController)}
      onEscape={() => state.stopSearching()}
      className="search-field"
    />
  );
}

function Suggestions({ state, active }: { state: SearchState; active: number }) {
  const { l10n } = useScreenContext();
  const view = state.suggestionView;
  if (view.kind === 'hidden') return null;
  return (
    <div slot="fixed" className="quick-search-panel search-suggestions-panel">
      <div
        id="search-suggestions"
        role="listbox"
        aria-label={l10n.searchHint}
        aria-busy={view.kind === 'loading'}
        className="quick-search-suggestions"
      >
        {view.kind === 'loading' && (
          <div className="search-suggestion-status">
            <IonSpinner name="circular" aria-label={l10n.loading} />
          </div>
        )}
        {view.kind === 'empty' && (
          <div className="search-suggestion-status" role="status">
            {l10n.noItemsFound}
          </div>
        )}
        {view.kind === 'error' && (
          <div className="search-suggestion-status" role="alert">
            {l10n.errorLabel}: {view.message}
          </div>
        )}
        {view.kind === 'list' &&
          view.suggestions.map((reference, index) => (
            <SuggestionOption
              key={`${reference.book.id}-${reference.chapter}-${reference.verse}`}
              id={`search-suggestions-${index}`}
              selected={index === active}
              label={SearchState.suggestionLabel(reference)}
              onChoose={() => state.chooseSuggestion(reference)}
            />
          ))}
      </div>
    </div>
  );
}

export default Search;
