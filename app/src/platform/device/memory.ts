import type { Brightness, DeviceInfo } from './index.ts';

export class MemoryDeviceInfo implements DeviceInfo {
  private listeners = new Set<(brightness: Brightness) => void>();
  persistRequests = 0;
  /** Set false to play a browser that refuses the site any storage. */
  keepsStorage = true;

  constructor(
    public locales: string[] = ['en-US'],
    private current: Brightness = 'light',
  ) {}

  preferredLocales(): readonly string[] {
    return this.locales;
  }

  brightness(): Brightness {
    return this.current;
  }

  setBrightness(next: Brightness): void {
    this.current = next;
    for (const listener of this.listeners) listener(next);
  }

  onBrightnessChange(listener: (brightness: Brightness) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private onlineListeners = new Set<() => void>();

  /** For tests: the connection came back. */
  goOnline(): void {
    for (const listener of this.onlineListeners) listener();
  }

  onOnline(listener: () => void): () => void {
    this.onlineListeners.add(listener);
    return () => this.onlineListeners.delete(listener);
  }

  async requestPersistentStorage(): Promise<boolean> {
    this.persistRequests++;
    return false;
  }

  keepsData(): boolean {
    return this.keepsStorage;
  }
}
