import { IonIcon, IonSpinner } from '@ionic/react';
import { book as bookIcon, bookmark as bookmarkIcon, shareSocial } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { CardType } from '../models/cardType.ts';
import type { VerseData } from '../models/versedata.ts';
import { Notifications } from '../notifications.ts';
import { routes } from '../routing/routes.ts';
import { IonRefresher, IonRefresherContent } from '../views/ionic/refresher.ts';
import './dashboard.css';
import { usePageInfo, useScreenContext } from '../views/context.tsx';
import { cardReference, cardText, DashboardState, HomeCardsFactory } from './dashboard.state.ts';

const icons = { book: bookIcon, bookmark: bookmarkIcon, share: shareSocial } as const;

/** The first tab: the last highlight, the verse of the day and the chapter read last. */
export function Dashboard({ active = true }: { active?: boolean }) {
  const context = useScreenContext();
  const contextRef = useRef(context);
  contextRef.current = context;
  const page = usePageInfo();
  const [state] = useState(
    () =>
      new DashboardState({
        l10n: () => contextRef.current.l10n,
        openChapter: (book, chapter, verse) =>
          void contextRef.current.navigator.open(routes.chapterView, { book, chapter, verse }),
        openBookmarks: () => void contextRef.current.navigator.open(routes.bookmarks, {}),
        schedule: () => Notifications.schedule(contextRef.current.l10n.dailyVerse),
        updateSchedule: (title) => Notifications.updateSchedule(title),
      }),
  );
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // The daily notification, once asked for, speaks the language in use.
  const dailyTitle = context.l10n.dailyVerse;
  useEffect(() => {
    void state.updateSchedule(dailyTitle);
  }, [state, dailyTitle]);
  // Loads on every visit of the tab, and when the home page comes back on top.
  useEffect(() => {
    if (active && page.isTop) void state.load();
  }, [active, page.isTop, state]);

  const { l10n } = context;
  if (state.loading) {
    return (
      <div className="dashboard centred-spinner">
        <IonSpinner name="circular" aria-label={l10n.loading} />
      </div>
    );
  }
  return (
    <div className="dashboard">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => void state.load().finally(() => event.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <ul className="home-cards" aria-label={l10n.init}>
        {state.cards.map((card) => (
          <HomeCard key={card.type} data={card} state={state} />
        ))}
      </ul>
    </div>
  );
}

function HomeCard({ data, state }: { data: VerseData; state: DashboardState }) {
  const { l10n } = useScreenContext();
  const label = l10n[HomeCardsFactory.getTitle(data.type)];
  const style = HomeCardsFactory.styleType(data.type);
  const reference = cardReference(data);
  const button = (text: string, onClick: () => void) => (
    <button type="button" className={`card-button ${style}`} onClick={onClick}>
      {text}
    </button>
  );
  return (
    <li
      className={`home-card${data.type === CardType.bookmark ? ' highlight-card' : ''}`}
      data-card={data.type}
      aria-label={`${label}: ${reference}`}
    >
      <div className="home-card-rule" aria-hidden="true">
        <span style={{ background: data.color.toCss() }} />
      </div>
      <div className="home-card-head">
        <IonIcon icon={icons[HomeCardsFactory.getIcon(data.type)]} aria-hidden="true" />
        <div>
          <h2 className="home-card-title">{reference}</h2>
          <p className="home-card-label">{label}</p>
        </div>
      </div>
      <p className="home-card-text" dir="auto">
        {cardText(data)}
      </p>
      <div className="home-card-buttons">
        {data.type === CardType.share ? (
          <>
            {button(l10n.showContext, () => state.showContext(data))}
            {button(l10n.share, () => state.share(data))}
          </>
        ) : (
          <>
            {button(l10n.seeAgain, () => state.seeAgain(data))}
            {data.type === CardType.bookmark && button(l10n.listBookmarks, () => state.listBookmarks())}
          </>
        )}
      </div>
    </li>
  );
}

export default Dashboard;
