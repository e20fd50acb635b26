import type {
  PushKeyResponse,
  PushScheduleRequest,
  PushScheduleResponse,
  PushSubscriptionJson,
  PushSubscriptionResponse,
} from '../../../../protocol/index.ts';
import type { HttpClient } from './http.ts';

/** The server's side of push: its public key, this device's subscription, the daily schedule. */
export class PushRegistration {
  constructor(private readonly http: HttpClient) {}

  async publicKey(): Promise<string> {
    return (await this.http.json<PushKeyResponse>({ method: 'GET', path: '/v1/push/key' })).publicKey;
  }

  async register(subscription: PushSubscriptionJson): Promise<string> {
    const answer = await this.http.json<PushSubscriptionResponse>({
      method: 'POST',
      path: '/v1/push/subscriptions',
      body: { subscription },
    });
    return answer.id;
  }

  /** One daily schedule per account: asking again replaces it, never adds a second. */
  async scheduleDaily(request: PushScheduleRequest): Promise<PushScheduleResponse> {
    return this.http.json<PushScheduleResponse>({
      method: 'POST',
      path: '/v1/push/schedules',
      body: request,
    });
  }
}
