import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { routes } from '../routing/routes.ts';
import './engage.css';
import { usePageInfo, useScreenContext } from '../views/context.tsx';
import { EngageState, type MissionItem, pictureAddress } from './engage.state.ts';

/** The missions tab: one card per active article of the interface language, newest first. */
export function Engage({ active = true }: { active?: boolean }) {
  const context = useScreenContext();
  const contextRef = useRef(context);
  contextRef.current = context;
  const page = usePageInfo();
  const [state] = useState(
    () =>
      new EngageState({
        localeName: () => contextRef.current.l10n.localeName,
        openNews: ({ id, mission }) =>
          void contextRef.current.navigator.open(routes.news, { missionId: id, mission }),
      }),
  );
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => () => state.dispose(), [state]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list follows the interface language
  useEffect(() => {
    if (active && page.isTop) void state.load();
  }, [active, page.isTop, state, context.locale]);

  const { l10n } = context;
  if (!state.missions) {
    return (
      <div className="engage centred-spinner">
        {state.failed ? (
          <p className="status-line" role="status">
            {l10n.notes_delete_error}
          </p>
        ) : (
          <IonSpinner name="circular" aria-label={l10n.loading} />
        )}
      </div>
    );
  }
  return (
    <div className="engage">
      <ul className="mission-cards" aria-label={l10n.engage}>
        {state.missions.map((item) => (
          <MissionCard key={item.id} item={item} state={state} />
        ))}
      </ul>
    </div>
  );
}

function MissionCard({ item, state }: { item: MissionItem; state: EngageState }) {
  const { l10n } = useScreenContext();
  const { mission } = item;
  const picture = pictureAddress(mission.image);
  return (
    <li className="mission-card" data-mission={item.id}>
      <div className="mission-card-rule" aria-hidden="true" />
      <div className="mission-card-head">
        <h2 className="mission-card-title">{mission.title}</h2>
        {picture && <img className="mission-picture" src={picture} alt="" loading="lazy" />}
      </div>
      <p className="mission-card-message">{mission.shortMessage}</p>
      <div className="mission-card-buttons">
        <button
          type="button"
          className="card-button"
          aria-label={`${l10n.engageKnowMore}: ${mission.title}`}
          onClick={() => void state.knowMore(item)}
        >
          {l10n.engageKnowMore}
        </button>
      </div>
    </li>
  );
}

export default Engage;
