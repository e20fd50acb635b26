import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonItemGroup,
  IonLabel,
  IonPage,
  IonSpinner,
} from '@ionic/react';
import { closeOutline, trashOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { BibleVersionsState } from './bibleVersions.state.ts';
import type { ElementItem } from './models/bibleVersion.ts';
import { deviceInfo } from './platform/device/index.ts';
import { log } from './platform/log.ts';
import { IonItemDivider } from './views/ionic/item_divider.ts';
import { IonProgressBar } from './views/ionic/progress_bar.ts';
import './bibleVersions.css';
import { useCurrentL10n, usePageInfo, useScreenContext } from './views/context.tsx';
import { PageHeader } from './views/PageHeader.tsx';

/** Every version of the catalogue by language: download, delete, and choose the one to read. */
export function BibleVersions() {
  const context = useScreenContext();
  const { l10n, navigator } = context;
  const page = usePageInfo();
  const currentL10n = useCurrentL10n();
  const [state] = useState(() => new BibleVersionsState({ overlays: context.overlays, l10n: currentL10n }));
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  const load = useCallback(() => {
    // A failed load keeps the waiting indicator (or the list shown so far).
    state.loadVersions().catch((error: unknown) => log.debug('Error: ', error));
  }, [state]);

  useEffect(() => {
    navigator.configurePage(page.key, { closeResult: () => state.chosenVersion });
  }, [navigator, page.key, state]);
  useEffect(() => () => state.dispose(), [state]);
  useEffect(() => {
    if (page.isTop) load();
  }, [page.isTop, load]);
  // Offline the list is the one seen last; when the connection is back it loads afresh.
  useEffect(() => deviceInfo().onOnline(load), [load]);

  const retry = () => {
    state.retry();
    load();
  };

  return (
    <IonPage className="bible-versions">
      <PageHeader title={l10n.versionsTitle} onBack={() => navigator.pop(state.chosenVersion)} />
      <IonContent>
        {state.downloadFailed ? (
          <div className="versions-center versions-error" role="alert">
            <p className="versions-error-text">{l10n.downloadError}</p>
            <IonButton fill="clear" className="versions-retry" onClick={retry}>
              {l10n.retry}
            </IonButton>
          </div>
        ) : state.loaded ? (
          <div className="versions-list">
            {state.offline && (
              <p className="versions-offline" role="status">
                {l10n.offlineVersions}
              </p>
            )}
            {state.groups.map((group) => (
              <IonItemGroup key={group.section}>
                <IonItemDivider className="versions-section" sticky>
                  <IonLabel
                    role={group.section ? 'heading' : undefined}
                    aria-level={group.section ? 2 : undefined}
                  >
                    {group.section.toLocaleUpperCase()}
                  </IonLabel>
                </IonItemDivider>
                {group.items.map((item) => (
                  <VersionRow key={rowKey(item)} state={state} item={item} />
                ))}
              </IonItemGroup>
            ))}
          </div>
        ) : (
          <div className="versions-center">
            <IonSpinner name="circular" aria-label={l10n.loading} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

function VersionRow({ state, item }: { state: BibleVersionsState; item: ElementItem }) {
  const { l10n, locale } = useScreenContext();
  const percent = useMemo(
    () => new Intl.NumberFormat(locale.replace('_', '-'), { style: 'percent', maximumFractionDigits: 0 }),
    [locale],
  );
  const megabytes = useMemo(
    () =>
      new Intl.NumberFormat(locale.replace('_', '-'), {
        style: 'unit',
        unit: 'megabyte',
        maximumFractionDigits: 1,
      }),
    [locale],
  );
  const name = item.subtitle ?? item.title;
  const fail = (error: unknown) => log.debug('Error: ', error);

  let end: ReactNode;
  if (state.isDownloading(item)) {
    const progress = state.progress;
    end = (
      <div className="version-progress">
        {progress === null ? (
          <IonProgressBar type="indeterminate" aria-label={`${l10n.downloading} ${name}`} />
        ) : (
          <IonProgressBar value={progress} aria-label={`${l10n.downloading} ${name}`} />
        )}
        <span className="version-percent" aria-hidden="true">
          {progress === null ? '' : percent.format(progress)}
        </span>
        <IonButton
          fill="clear"
          className="version-cancel"
          aria-label={`${l10n.cancelDownload} ${name}`}
          onClick={() => state.cancelDownload()}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={closeOutline} />
        </IonButton>
      </div>
    );
  } else if (item.downloaded) {
    const selected = item.title === state.activeVersion;
    end = (
      <div className="version-actions">
        <label className="version-radio">
          <input
            type="radio"
            name="bible-version"
            checked={selected}
            aria-label={name}
            // Checked only once the state says so: a change may wait for the user's confirmation.
            onChange={() => void state.chooseVersion(item.title).catch(fail)}
          />
        </label>
        <IonButton
          fill="clear"
          className="version-delete"
          aria-label={`${l10n.deleteBookmarks} ${name}`}
          onClick={() => void state.confirmDeleteVersion(item.title).catch(fail)}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={trashOutline} />
        </IonButton>
      </div>
    );
  } else {
    const size = state.sizeOf(item);
    const sizeText = size === null ? '' : megabytes.format(size / 1_000_000);
    end = (
      <div className="version-get">
        <IonButton
          fill="clear"
          size="small"
          className="version-download"
          aria-label={`${l10n.download} ${name}${sizeText ? `, ${sizeText}` : ''}`}
          // One download at a time: this one waits while another row's runs.
          disabled={state.transferRunning}
          onClick={() => void state.download(item).catch(fail)}
        >
          {l10n.download}
        </IonButton>
        {sizeText && (
          <span className="version-size" aria-hidden="true">
            {sizeText}
          </span>
        )}
      </div>
    );
  }

  return (
    <IonItem className="version-row" data-version={item.title} lines="full">
      <IonLabel className="version-label">
        <h3 className="version-title">{item.title}</h3>
        {item.subtitle && <p className="version-subtitle">{item.subtitle}</p>}
      </IonLabel>
      <div slot="end" className="version-end">
        {end}
      </div>
    </IonItem>
  );
}

/** Catalogue documents have distinct slugs in practice; the file and name tell apart those that do not. */
function rowKey(item: ElementItem): string {
  return `${item.title}|${item.filename ?? ''}|${item.subtitle ?? ''}`;
}

export default BibleVersions;
