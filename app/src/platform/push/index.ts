import type { PushData, PushMessage, PushSubscriptionJson } from '../../../../protocol/index.ts';

export type { PushData, PushMessage, PushSubscriptionJson };

/** A notification the app shows itself (a verse message that arrived while the app was open). */
export interface LocalNotification {
  title: string;
  body: string;
  /** Notifications with the same tag replace each other. */
  tag: string;
  data: PushData;
}

export class PushUnavailable extends Error {
  constructor(reason: string) {
    super(`Notifications are not available: ${reason}`);
    this.name = 'PushUnavailable';
  }
}

/**
 * Pushed messages and notifications on this device. On the web: the service worker receives pushes,
 * shows notifications and reports taps; the page subscribes through the push manager.
 */
export interface PushDevice {
  /**
   * Asks the user's permission to notify (at once, while the tap that asked for it still counts as
   * the user's act). Rejects with PushUnavailable when refused, unsupported or unanswered in `timeoutMs`.
   */
  askPermission(timeoutMs: number): Promise<void>;
  /**
   * Asks the user's permission, then subscribes with the server's public key (base64url). Rejects
   * with PushUnavailable when refused, unsupported or when it does not settle within `timeoutMs`.
   */
  subscribe(publicKey: string, timeoutMs: number): Promise<PushSubscriptionJson>;
  /** The subscription this device already holds, when notifications are allowed; never asks the user. */
  current(): Promise<PushSubscriptionJson | null>;
  /** Messages that arrive while the app is open. Returns the unsubscribe function. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Taps on notifications while the app is open, with the tapped notification's data. */
  onNotificationTap(listener: (data: PushData) => void): () => void;
  /** The data of the notification whose tap started the app, once; null when none did. */
  takeLaunchData(): PushData | null;
  show(notification: LocalNotification): Promise<void>;
}

/** A device without push: what the memory platform and browsers without service workers get. */
export class MemoryPushDevice implements PushDevice {
  readonly shown: LocalNotification[] = [];
  launchData: PushData | null = null;
  subscription: PushSubscriptionJson | Error = new PushUnavailable('no push service');
  subscribeCalls = 0;
  held: PushSubscriptionJson | null = null;
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly tapListeners = new Set<(data: PushData) => void>();

  /** What the user answers to the permission prompt. */
  permission: 'granted' | 'denied' = 'granted';
  permissionAsks = 0;

  async askPermission(): Promise<void> {
    this.permissionAsks++;
    if (this.permission !== 'granted') throw new PushUnavailable(`permission ${this.permission}`);
  }

  async subscribe(): Promise<PushSubscriptionJson> {
    this.subscribeCalls++;
    if (this.subscription instanceof Error) throw this.subscription;
    this.held = this.subscription;
    return this.subscription;
  }

  async current(): Promise<PushSubscriptionJson | null> {
    return this.held;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onNotificationTap(listener: (data: PushData) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  takeLaunchData(): PushData | null {
    const data = this.launchData;
    this.launchData = null;
    return data;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  /** For tests: a message arrives while the app is open. */
  deliver(message: PushMessage): void {
    for (const listener of this.messageListeners) listener(message);
  }

  /** For tests: the user taps a notification. */
  tap(data: PushData): void {
    for (const listener of this.tapListeners) listener(data);
  }
}

let current: PushDevice | undefined;

export function setPushDevice(device: PushDevice): void {
  current = device;
}

export function pushDevice(): PushDevice {
  current ??= new MemoryPushDevice();
  return current;
}
