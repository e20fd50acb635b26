import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { textDirection } from '../l10n/app_localizations.ts';
import type { Book } from '../models/book.ts';
import type { Verse } from '../models/verse.ts';
import { deviceInfo } from '../platform/device/index.ts';
import { HtmlView } from '../platform/html/HtmlView.tsx';
import './compare.css';
import { useScreenContext } from '../views/context.tsx';
import { CompareScreenState } from './compare.state.ts';

export interface CompareScreenProps {
  /** The verse's book, as the active version names it. */
  book: Book;
  /** The verses to compare; only the first is named and shown. Never empty. */
  verses: readonly Verse[];
}

/** One verse in every downloaded version: the content of the verse menu's compare sheet. */
export function CompareScreen({ book, verses }: CompareScreenProps) {
  const { l10n } = useScreenContext();
  const state = useMemo(() => new CompareScreenState(book, verses), [book, verses]);
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => {
    void state.load();
    // Offline, the rows come from the device; when the connection is back they load afresh.
    return deviceInfo().onOnline(() => void state.load());
  }, [state]);

  return (
    <div className="compare-screen">
      <header className="compare-header">
        <h2 className="compare-title">{l10n.compare}</h2>
        <p className="compare-reference" dir="auto">
          {state.heading}
        </p>
      </header>
      {state.loaded && state.offline && (
        <p className="compare-offline" role="status">
          {l10n.offlineVersions}
        </p>
      )}
      <IonContent className="compare-body">
        {!state.loaded ? (
          <div className="compare-center">
            <IonSpinner name="circular" aria-label={l10n.loading} />
          </div>
        ) : state.noVersions ? (
          <p className="compare-center compare-note">{l10n.compareNoVersions}</p>
        ) : (
          <ul className="compare-rows">
            {state.rows.map((row) => (
              <li
                key={`${row.version.slug ?? ''}|${row.version.file ?? ''}|${row.version.name ?? ''}`}
                className="compare-row"
                data-version={row.version.slug}
              >
                <h3 className="compare-version" dir="auto">
                  {row.version.name ?? ''}
                </h3>
                {row.text !== null ? (
                  <HtmlView
                    html={row.text}
                    className="compare-text bible-text"
                    markup="verse"
                    lang={row.version.language ?? undefined}
                    // Each version's text runs in its own direction, whatever the interface language.
                    dir={row.version.language ? textDirection(row.version.language) : 'auto'}
                  />
                ) : (
                  <p className="compare-text compare-note">{l10n.compareVerseMissing}</p>
                )}
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </div>
  );
}
