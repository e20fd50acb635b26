import { IonButton, IonItem, IonLabel, IonList, IonSpinner } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonSegment, IonSegmentButton } from '../views/ionic/segment.ts';
import './study.css';
import { usePageInfo, useScreenContext } from '../views/context.tsx';
import { StudyState } from './study.state.ts';

/** The study tab: one tab per subject, and the titles of its studies. */
export function Study({ active = true }: { active?: boolean }) {
  const { l10n, navigator } = useScreenContext();
  const page = usePageInfo();
  const [state] = useState(() => new StudyState());
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  // Read again on every visit of the tab, and when the home page comes back on top.
  useEffect(() => {
    if (active && page.isTop) void state.setUp();
  }, [active, page.isTop, state]);
  useEffect(() => () => state.dispose(), [state]);

  if (!state.subjectsLoaded) {
    return state.subjectsFailed ? (
      <Failure onRetry={() => void state.setUp()} />
    ) : (
      <div className="centred-spinner">
        <IonSpinner name="circular" aria-label={l10n.loading} />
      </div>
    );
  }
  const subject = state.selectedSubject;
  const studies = subject ? state.studiesBySubject.get(subject.id) : undefined;
  return (
    <div className="study-list">
      <IonSegment
        scrollable
        value={String(Math.min(state.selectedTab, state.subjects.length - 1))}
        onIonChange={(event) => void state.selectTab(Number(event.detail.value))}
        className="study-tabs"
      >
        {state.subjects.map((item, index) => (
          <IonSegmentButton key={item.id} value={String(index)} data-subject={item.id}>
            <IonLabel>{item.title}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      {subject &&
        (studies === undefined ? (
          state.failedSubjects.has(subject.id) ? (
            <Failure onRetry={() => void state.getStudies(subject.id)} />
          ) : (
            <div className="centred-spinner">
              <IonSpinner name="circular" aria-label={l10n.loading} />
            </div>
          )
        ) : studies.length === 0 ? (
          <hr className="study-none" />
        ) : (
          <IonList className="study-titles">
            {studies.map((study, index) => (
              <IonItem
                // biome-ignore lint/suspicious/noArrayIndexKey: a subject's studies come in the database's order
                key={index}
                button
                detail={false}
                lang="pt"
                dir="ltr"
                onClick={() => void state.open(navigator, study)}
              >
                <IonLabel className="study-title">{study.title}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        ))}
    </div>
  );
}

function Failure({ onRetry }: { onRetry: () => void }) {
  const { l10n } = useScreenContext();
  return (
    <div className="study-message" role="alert">
      <p>{l10n.genericError}</p>
      <IonButton fill="outline" onClick={onRetry}>
        {l10n.retry}
      </IonButton>
    </div>
  );
}

export default Study;
