/** Data of a notification tapped before the home screen existed; the home screen opens its route once. */
export interface PendingNotificationData {
  route?: string;
  [key: string]: unknown;
}

export const Notifications = {
  pendingNotificationData: null as PendingNotificationData | null,
};
