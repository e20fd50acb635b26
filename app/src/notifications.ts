import type { AppNavigator } from './routing/navigator.ts';

/** Data of a notification tapped before the home screen existed; the home screen opens its route once. */
export interface PendingNotificationData {
  route?: string;
  [key: string]: unknown;
}

/**
 * Pushed messages and the daily verse notification. Until push and local notifications are part of the
 * app, starting them and handling a launch from a notification do nothing.
 */
export const Notifications = {
  pendingNotificationData: null as PendingNotificationData | null,

  async init(_navigator: AppNavigator): Promise<void> {},

  handleNotificationLaunch(): void {},

  /** The daily verse notification; rejects until push is part of the app. */
  async schedule(): Promise<void> {
    throw new Error('Notifications are not available');
  },
};
