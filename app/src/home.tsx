import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  arrowBack,
  bookOutline,
  home,
  megaphoneOutline,
  schoolOutline,
  settingsOutline,
} from 'ionicons/icons';
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { HomeState, type HomeTab } from './home.state.ts';
import { useCurrentL10n, useScreenContext } from './views/context.tsx';
import { RouteScreen } from './views/route_screen.tsx';
import { SearchField, SearchModeButton, SuggestionOption } from './views/search_field.tsx';

const icons: Record<HomeTab['icon'], string> = {
  home,
  campaign: megaphoneOutline,
  menuBook: bookOutline,
  school: schoolOutline,
  settings: settingsOutline,
};

/** The main screen: app bar with quick search, the selected tab, and the bottom bar. */
export function Home() {
  const context = useScreenContext();
  const currentL10n = useCurrentL10n();
  const [state] = useState(() => new HomeState({ navigator: context.navigator, l10n: currentL10n }));
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const { l10n } = context;

  useEffect(() => () => state.dispose(), [state]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: tabs depend on the interface language
  useEffect(() => state.didChangeDependencies(), [state, context.locale]);

  const tab = state.selectedTab;
  const listId = useId();
  const [active, setActive] = useState(-1);
  return (
    <IonPage className="home">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {state.searching && (
            <IonButtons slot="start">
              <IonButton aria-label={l10n.back} onClick={() => state.stopSearching()}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} className="flip-rtl" />
              </IonButton>
            </IonButtons>
          )}
          {state.searching ? (
            <QuickSearch state={state} listId={listId} active={active} setActive={setActive} />
          ) : (
            <IonTitle className="home-title">{l10n.appName}</IonTitle>
          )}
          <IonButtons slot="end">
            <SearchModeButton
              searching={state.searching}
              onClose={() => state.clearOrClose()}
              onStart={() => state.startSearch()}
            />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state.searching && state.suggestions.length > 0 && (
          <div slot="fixed" className="quick-search-panel">
            <div id={listId} role="listbox" aria-label={l10n.searchHint} className="quick-search-suggestions">
              {state.suggestions.map((reference, index) => (
                <SuggestionOption
                  key={`${reference.book.id}-${reference.chapter}-${reference.verse}`}
                  id={`${listId}-${index}`}
                  selected={index === active}
                  label={HomeState.suggestionLabel(reference)}
                  dir="auto"
                  onChoose={() => state.chooseSuggestion(reference)}
                />
              ))}
            </div>
          </div>
        )}
        {tab && (
          <section className="home-tab" aria-label={l10n[tab.label]} data-tab={tab.id}>
            <RouteScreen route={tab.route} args={{ active: true }} embedded />
          </section>
        )}
      </IonContent>
      <nav className="bottom-bar" aria-label={l10n.appName}>
        <div role="tablist" className="bottom-bar-items">
          {state.tabs.map((item, index) => (
            <button
              key={item.id}
              type="button"
              role="tab"
              aria-selected={index === state.selectedIndex}
              className="bottom-bar-item"
              data-tab={item.id}
              onClick={() => state.selectTab(index)}
            >
              <IonIcon icon={icons[item.icon]} aria-hidden="true" />
              <span>{l10n[item.label]}</span>
            </button>
          ))}
        </div>
      </nav>
    </IonPage>
  );
}

function QuickSearch({
  state,
  listId,
  active,
  setActive,
}: {
  state: HomeState;
  listId: string;
  active: number;
  setActive: (update: (index: number) => number) => void;
}) {
  const suggestions = state.suggestions;
  return (
    <SearchField
      query={state.query}
      suggestionCount={suggestions.length}
      listId={listId}
      active={active}
      setActive={setActive}
      onQueryChange={(text) => state.updateSearchQuery(text)}
      onChoose={(index) => state.chooseSuggestion(suggestions[index]!)}
      onSubmit={() => state.submitSearch(state.query)}
      onEscape={() => state.stopSearching()}
    />
  );
}

export default Home;
