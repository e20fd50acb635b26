import type { Brightness, DeviceInfo } from './index.ts';

export class WebDeviceInfo implements DeviceInfo {
  private readonly query = window.matchMedia('(prefers-color-scheme: dark)');

  constructor(private readonly storageAllowed: boolean = true) {}

  preferredLocales(): readonly string[] {
    const languages = navigator.languages?.length ? navigator.languages : [navigator.language];
    return languages.filter(Boolean);
  }

  brightness(): Brightness {
    return this.query.matches ? 'dark' : 'light';
  }

  onBrightnessChange(listener: (brightness: Brightness) => void): () => void {
    const handler = (event: MediaQueryListEvent) => listener(event.matches ? 'dark' : 'light');
    this.query.addEventListener('change', handler);
    return () => this.query.removeEventListener('change', handler);
  }

  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }

  async requestPersistentStorage(): Promise<boolean> {
    if (!this.storageAllowed) return false;
    try {
      return (await navigator.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  }

  keepsData(): boolean {
    return this.storageAllowed;
  }
}
