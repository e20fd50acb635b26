import { setAnalytics } from './analytics/index.ts';
import { QueuedAnalytics } from './analytics/queue.ts';
import { configureWebCloud } from './cloud/web.ts';
import { setDeviceInfo } from './device/index.ts';
import { WebDeviceInfo } from './device/web.ts';
import { setDocumentShell } from './document/index.ts';
import { WebDocumentShell } from './document/web.ts';
import { fileStore, setFileStore } from './files/index.ts';
import { createMemoryFileStore } from './files/memory.ts';
import { createWebFileStore } from './files/web.ts';
import { setHaptics } from './haptics/index.ts';
import { WebHaptics } from './haptics/web.ts';
import { setHistoryDriver } from './history/index.ts';
import { WebHistoryDriver } from './history/web.ts';
import { DomHtmlText } from './html/dom_text.ts';
import { setHtmlText } from './html/index.ts';
import { log } from './log.ts';
import { getPreferences, setPreferenceBackend } from './preferences/index.ts';
import { MemoryPreferenceBackend } from './preferences/memory.ts';
import { WebPreferenceBackend } from './preferences/web.ts';
import { setPushDevice } from './push/index.ts';
import { WebPushDevice } from './push/web.ts';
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

/**
 * Whether the browser lets this site keep anything. With site data blocked every storage door throws
 * (localStorage, OPFS, the Cache API, Web Locks), and they are blocked together.
 */
function storageAllowed(): boolean {
  try {
    window.localStorage.getItem('ardavel.probe');
    return true;
  } catch {
    return false;
  }
}

/** The files shipped with the app, fetched as the web file store fetches them. */
function fetchAsset(): (name: string) => Promise<Uint8Array> {
  const web = createWebFileStore();
  return (name) => web.readAsset(name);
}

/** Chooses the browser's implementation of every platform service. Called once, by main. */
export function configureWebPlatform() {
  const keeps = storageAllowed();
  // Storage refused: the app still runs, on memory, and the start says once that nothing is kept.
  if (!keeps) log.warn('This browser refuses the site any storage: running on memory');
  setPreferenceBackend(keeps ? new WebPreferenceBackend() : new MemoryPreferenceBackend());
  setDeviceInfo(new WebDeviceInfo(keeps));
  setDocumentShell(new WebDocumentShell());
  setHistoryDriver(new WebHistoryDriver());
  setHtmlText(new DomHtmlText());
  setShareSheet(new WebShareSheet());
  setPushDevice(new WebPushDevice());
  setUserFiles(new WebUserFiles());
  setStoreReview(unavailableStoreReview);
  setUrlOpener(new WebUrlOpener());
  setHaptics(new WebHaptics());
  setScreenAwake(new ScreenAwake(new WebWakeLockDriver()));
  let unsentEvents: string | null = null;
  const analytics = new QueuedAnalytics(
    keeps
      ? {
          read: () => window.localStorage.getItem(ANALYTICS_QUEUE_KEY),
          write: (value) => window.localStorage.setItem(ANALYTICS_QUEUE_KEY, value),
        }
      : {
          read: () => unsentEvents,
          write: (value) => {
            unsentEvents = value;
          },
        },
    { debugLog: import.meta.env.DEV },
  );
  setAnalytics(analytics);
  setFileStore(keeps ? createWebFileStore() : createMemoryFileStore({ assets: fetchAsset() }));
  // The worker itself finds the private file system refused and keeps writable databases in memory.
  setSqliteService(createWebSqliteService(fileStore()));
  const cloud = configureWebCloud({ analytics });
  return {
    analytics,
    files: fileStore(),
    sqlite: sqliteService(),
    cloud,
    // The sanitizer is not part of the first load: the handle fetches it when asked.
    prepareHtml: async (source: string) => (await import('./html/web.ts')).prepareHtml(source),
    prepareVerseHtml: async (source: string) => (await import('./html/web.ts')).prepareVerseHtml(source),
    prepareVerseHtmlList: async (sources: string[]) =>
      (await import('./html/web.ts')).prepareVerseHtmlList(sources),
    preferences: getPreferences,
  };
}
