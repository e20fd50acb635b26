import { setAnalytics } from './analytics/index.ts';
import { memoryQueueStorage, QueuedAnalytics } from './analytics/queue.ts';
import { setDeviceInfo } from './device/index.ts';
import { MemoryDeviceInfo } from './device/memory.ts';
import { MemoryDocumentShell, setDocumentShell } from './document/index.ts';
import { RecordingHaptics, setHaptics } from './haptics/index.ts';
import { MemoryHistoryDriver, setHistoryDriver } from './history/index.ts';
import { setHtmlText, TagStrippingHtmlText } from './html/index.ts';
import { setPreferenceBackend } from './preferences/index.ts';
import { MemoryPreferenceBackend } from './preferences/memory.ts';
import { RecordingStoreReview, setStoreReview } from './review/index.ts';
import { setShareSheet } from './share/index.ts';
import { RecordingShareSheet } from './share/memory.ts';
import { RecordingUrlOpener, setUrlOpener } from './url/index.ts';
import { MemoryUserFiles, setUserFiles } from './userfiles/index.ts';
import { MemoryWakeLockDriver, ScreenAwake, setScreenAwake } from './wakelock/index.ts';

export interface MemoryPlatformOptions {
  locales?: string[];
  brightness?: 'light' | 'dark';
  preferences?: ConstructorParameters<typeof MemoryPreferenceBackend>[0];
  reviewAvailable?: boolean;
}

/** Memory implementations of the services that need no engine, for tests. Returns them for inspection. */
export function configureMemoryPlatform(options: MemoryPlatformOptions = {}) {
  const services = {
    preferences: new MemoryPreferenceBackend(options.preferences),
    device: new MemoryDeviceInfo(options.locales, options.brightness),
    document: new MemoryDocumentShell(),
    history: new MemoryHistoryDriver(),
    share: new RecordingShareSheet(),
    review: new RecordingStoreReview(options.reviewAvailable ?? false),
    url: new RecordingUrlOpener(),
    haptics: new RecordingHaptics(),
    wakeLockDriver: new MemoryWakeLockDriver(),
    analytics: new QueuedAnalytics(memoryQueueStorage()),
    userFiles: new MemoryUserFiles(),
  };
  setPreferenceBackend(services.preferences);
  setDeviceInfo(services.device);
  setDocumentShell(services.document);
  setHistoryDriver(services.history);
  setShareSheet(services.share);
  setStoreReview(services.review);
  setUrlOpener(services.url);
  setHaptics(services.haptics);
  setHtmlText(new TagStrippingHtmlText());
  setScreenAwake(new ScreenAwake(services.wakeLockDriver));
  setAnalytics(services.analytics);
  setUserFiles(services.userFiles);
  return services;
}
