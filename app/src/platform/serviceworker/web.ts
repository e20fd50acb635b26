import { log } from '../log.ts';

/** Registers the service worker that keeps the app usable offline (production builds only). */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    try {
      navigator.serviceWorker.register('/sw.js', { type: 'module', scope: '/' }).catch((error: unknown) => {
        log.warn('Service worker registration failed', error);
      });
    } catch (error) {
      // A browser that refuses the site storage refuses service workers too, at the first touch.
      log.warn('Service worker registration failed', error);
    }
  });
}
