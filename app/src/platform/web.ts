import { setAnalytics } from './analytics/index.ts';
import { QueuedAnalytics } from './analytics/queue.ts';
import { configureWebCloud } from './cloud/web.ts';
import { setDeviceInfo } from './device/index.ts';
import { WebDeviceInfo } from './device/web.ts';
import { setDocumentShell } from './document/index.ts';
import { WebDocumentShell } from './document/web.ts';
import { fileStore, setFileStore } from './files/index.ts';
import { createWebFileStore } from './files/web.ts';
import { setHaptics } from './haptics/index.ts';
import { WebHaptics } from './haptics/web.ts';
import { setHistoryDriver } from './history/index.ts';
import { WebHistoryDriver } from './history/web.ts';
import { setHtmlText } from './html/index.ts';
import { DomHtmlText, prepareHtml, prepareVerseHtml } from './html/web.ts';
import { getPreferences, setPreferenceBackend } from './preferences/index.ts';
import { WebPreferenceBackend } from './preferences/web.ts';
import { setStoreReview, unavailableStoreReview } from './review/index.ts';
import { setShareSheet } from './share/index.ts';
import { WebShareSheet } from './share/web.ts';
import { setSqliteService, sqliteService } from './sqlite/index.ts';
import { createWebSqliteService } from './sqlite/web.ts';
import { setUrlOpener } from './url/index.ts';
import { WebUrlOpener } from './url/web.ts';
import { setUserFiles } from './userfiles/index.ts';
import { WebUserFiles } from './userfiles/web.ts';
import { ScreenAwake, setScreenAwake } from './wakelock/index.ts';
import { WebWakeLockDriver } from './wakelock/web.ts';

const ANALYTICS_QUEUE_KEY = 'ardavel.analytics.queue';

/** Chooses the browser's implementation of every platform service. Called once, by main. */
export function configureWebPlatform() {
  setPreferenceBackend(new WebPreferenceBackend());
  setDeviceInfo(new WebDeviceInfo());
  setDocumentShell(new WebDocumentShell());
  setHistoryDriver(new WebHistoryDriver());
  setHtmlText(new DomHtmlText());
  setShareSheet(new WebShareSheet());
  setUserFiles(new WebUserFiles());
  setStoreReview(unavailableStoreReview);
  setUrlOpener(new WebUrlOpener());
  setHaptics(new WebHaptics());
  setScreenAwake(new ScreenAwake(new WebWakeLockDriver()));
  const analytics = new QueuedAnalytics(
    {
      read: () => window.localStorage.getItem(ANALYTICS_QUEUE_KEY),
      write: (value) => window.localStorage.setItem(ANALYTICS_QUEUE_KEY, value),
    },
    { debugLog: import.meta.env.DEV },
  );
  setAnalytics(analytics);
  setFileStore(createWebFileStore());
  setSqliteService(createWebSqliteService(fileStore()));
  const cloud = configureWebCloud({ analytics });
  return {
    analytics,
    files: fileStore(),
    sqlite: sqliteService(),
    cloud,
    prepareHtml,
    prepareVerseHtml,
    preferences: getPreferences,
  };
}
