import type { WakeLockDriver, WakeLockSentinelLike } from './index.ts';

export class WebWakeLockDriver implements WakeLockDriver {
  async request(): Promise<WakeLockSentinelLike> {
    if (!('wakeLock' in navigator)) throw new Error('Screen Wake Lock is not available');
    return navigator.wakeLock.request('screen');
  }

  onVisible(listener: () => void): () => void {
    const handler = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
}
