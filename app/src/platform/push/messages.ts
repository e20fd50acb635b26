import type { PushData, PushMessage } from '../../../../protocol/index.ts';

/** What the service worker posts to the app's pages. */
export type WorkerToPage =
  { type: 'ardavel-push'; message: PushMessage } | { type: 'ardavel-notification-tap'; data: PushData };

/** The query parameter a notification tap opens the app with, when no page of it was open. */
export const LAUNCH_PARAMETER = 'notification';

const TEXT_FIELDS = ['route', 'type', 'id', 'payload'] as const;

/** A notification's data as the app reads it: only known fields, only texts, bounded. */
export function readPushData(value: unknown): PushData {
  const data: PushData = {};
  if (typeof value !== 'object' || value === null) return data;
  for (const field of TEXT_FIELDS) {
    const text = (value as Record<string, unknown>)[field];
    if (typeof text === 'string' && text.length <= 500) (data as Record<string, string>)[field] = text;
  }
  if (data.type !== undefined && data.type !== 'mission' && data.type !== 'verse') delete data.type;
  return data;
}

/** A pushed text as a message; undefined for anything that is not one of ours. */
export function readPushMessage(text: string): PushMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { kind, notification, data } = value as Record<string, unknown>;
  if (kind !== 'notice' && kind !== 'message' && kind !== 'daily') return undefined;
  const message: PushMessage = { kind, data: readPushData(data) };
  if (typeof notification === 'object' && notification !== null) {
    const n = notification as Record<string, unknown>;
    message.notification = {
      title: typeof n.title === 'string' ? n.title : '',
      body: typeof n.body === 'string' ? n.body : '',
      ...(typeof n.expandedTitle === 'string' ? { expandedTitle: n.expandedTitle } : {}),
    };
  }
  return message;
}
