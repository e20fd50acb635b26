export type Brightness = 'light' | 'dark';

/** What the device says about its user: preferred languages and the current light or dark mode. */
export interface DeviceInfo {
  /** The device's preferred locales, most preferred first ("pt-BR", "en"). */
  preferredLocales(): readonly string[];
  brightness(): Brightness;
  /** Calls back when the device switches between light and dark; returns the unsubscribe function. */
  onBrightnessChange(listener: (brightness: Brightness) => void): () => void;
  /** Calls back when the connection comes back; returns the unsubscribe function. */
  onOnline(listener: () => void): () => void;
  /** Asks the browser to keep this origin's storage (downloaded versions, highlights); the answer is not used. */
  requestPersistentStorage(): Promise<boolean>;
  /** False when the browser refuses this site any storage: the app runs on memory and keeps nothing. */
  keepsData(): boolean;
}

let current: DeviceInfo | undefined;

export function setDeviceInfo(info: DeviceInfo): void {
  current = info;
}

export function deviceInfo(): DeviceInfo {
  if (!current) throw new Error('Device information is not configured');
  return current;
}
