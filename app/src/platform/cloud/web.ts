import type { QueuedAnalytics } from '../analytics/queue.ts';
import { fileStore } from '../files/index.ts';
import { createAnalyticsSink } from './analytics.ts';
import {
  type CloudOptions,
  type CloudServices,
  configureCloud,
  type DeviceStorage,
  memoryDeviceStorage,
} from './index.ts';

export interface WebCloudOptions extends Partial<Omit<CloudOptions, 'storage'>> {
  /** The analytics queue to deliver to the server: sent now, every few minutes and when the browser is back online. */
  analytics?: QueuedAnalytics;
}

const ANALYTICS_FLUSH_MS = 2 * 60_000;

/**
 * The cloud services of the browser: the page's own origin, the account and remote config in localStorage,
 * downloads and kept results in the configured file store (configure the web platform first).
 */
export function configureWebCloud(options: WebCloudOptions = {}): CloudServices {
  const { analytics, ...rest } = options;
  const services = configureCloud({
    baseUrl: window.location.origin,
    files: fileStore(),
    ...rest,
    storage: pageStorage(),
  });
  if (analytics) {
    analytics.setSink(createAnalyticsSink(services.http));
    const flush = () => void analytics.flush();
    window.addEventListener('online', flush);
    window.setInterval(flush, ANALYTICS_FLUSH_MS);
  }
  return services;
}

/** localStorage, or memory where the browser refuses it (storage disabled): the session still works. */
function pageStorage(): DeviceStorage {
  try {
    const storage = window.localStorage;
    storage.getItem('ardavel.probe');
    return storage;
  } catch {
    return memoryDeviceStorage();
  }
}
