/** The rest of the HTTP API under `/v1`: sign-in, config, analytics, push, errors. */

/** `POST /v1/auth/anonymous` (the only call without a bearer token). */
export interface AnonymousAuthResponse {
  uid: string;
  token: string;
}

export type ConfigValue = string | number | boolean;

/** `GET /v1/config`. Flags that are not set are absent, except known ones with their default. */
export interface ConfigResponse {
  values: Record<string, ConfigValue>;
}

export type AnalyticsEvent =
  | { kind: 'event'; name: string; time: string; params?: Record<string, string | number | boolean> }
  | { kind: 'screen_view'; name: string; time: string };

/** `POST /v1/analytics`: `time` is ISO 8601 as the device saw it; the server adds its own. */
export interface AnalyticsBatch {
  events: AnalyticsEvent[];
}

export interface AnalyticsResponse {
  accepted: number;
}

/** `GET /v1/push/key`: the VAPID public key (base64url) for `pushManager.subscribe`. */
export interface PushKeyResponse {
  publicKey: string;
}

/** `PushSubscription.toJSON()` as the browser gives it. */
export interface PushSubscriptionJson {
  endpoint: string;
  expirationTime?: number | null;
  keys: { p256dh: string; auth: string };
}

/** `POST /v1/push/subscriptions`. */
export interface PushSubscriptionRequest {
  subscription: PushSubscriptionJson;
}

export interface PushSubscriptionResponse {
  id: string;
}

/**
 * `POST /v1/push/schedules`: one repeating daily notification per account (a new one replaces the
 * old). Sent at `firstTime`, then every 24 hours, each time with that day's verse read from
 * `version` (a catalogue slug). `timeZone` (IANA name, default UTC) decides which day it is.
 * Without `firstTime` the account's schedule keeps its time and takes the new title and version (the
 * device changed its version or language); there must be one then.
 */
export interface PushScheduleRequest {
  title: string;
  version: string;
  firstTime?: string;
  payload?: string;
  timeZone?: string;
}

export interface PushScheduleResponse {
  id: string;
  nextTime: string;
}

/**
 * What a push carries (the JSON text of the push message's data).
 * - `notice`: show `notification` as it is; a tap opens `data.route` when present.
 * - `message`: a data message; `data.type` "mission" (with `data.id`) or "verse" (with the
 *   reference in `notification.body` and a heading in `notification.title`).
 * - `daily`: the daily verse: `notification.title` is the scheduled title, `body` the verse text,
 *   `expandedTitle` the day's heading; `data.payload` is the schedule's payload.
 */
export interface PushMessage {
  kind: 'notice' | 'message' | 'daily';
  notification?: { title: string; body: string; expandedTitle?: string };
  data: PushData;
}

export interface PushData {
  route?: string;
  type?: 'mission' | 'verse';
  id?: string;
  payload?: string;
}

/** Push services refuse larger messages; the server keeps the JSON text under this many bytes. */
export const MAX_PUSH_PAYLOAD_BYTES = 3800;

export type ErrorCode =
  | 'invalid_input'
  | 'invalid_json'
  | 'unauthorized'
  | 'forbidden'
  | 'not_found'
  | 'unknown_collection'
  | 'payload_too_large'
  | 'unsupported_media_type'
  | 'range_not_satisfiable'
  | 'method_not_allowed'
  | 'result_too_large'
  | 'rate_limited'
  | 'quota_exceeded'
  | 'request_timeout'
  | 'unavailable'
  | 'internal';

/** Every 4xx and 5xx answer of `/v1`. */
export interface ErrorResponse {
  error: { code: ErrorCode; message: string };
}
