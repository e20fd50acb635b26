import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  AnalyticsResponse,
  AnonymousAuthResponse,
  ConfigResponse,
  PushKeyResponse,
  PushScheduleResponse,
  PushSubscriptionResponse,
} from '../../../protocol/index.ts';
import type { AppContext } from '../context.ts';
import { parseAnalyticsBatch, parseScheduleRequest, parseSubscriptionRequest } from '../requests.ts';

/** Sign-in, remote config, analytics and push registration. */
export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const caller = (request: FastifyRequest) => ctx.auth.authenticate(request.headers.authorization);

  app.post('/v1/auth/anonymous', async (request, reply): Promise<AnonymousAuthResponse> => {
    const account = ctx.auth.signInAnonymously(request.ip);
    reply.code(201);
    return account;
  });

  app.get('/v1/config', async (request): Promise<ConfigResponse> => {
    caller(request);
    return { values: ctx.remoteConfig.values() };
  });

  app.post('/v1/analytics', async (request, reply): Promise<AnalyticsResponse> => {
    const who = caller(request);
    const accepted = ctx.analytics.record(who, parseAnalyticsBatch(request.body));
    reply.code(202);
    return { accepted };
  });

  app.get('/v1/push/key', async (request): Promise<PushKeyResponse> => {
    caller(request);
    return { publicKey: ctx.pushService.key() };
  });

  app.post('/v1/push/subscriptions', async (request, reply): Promise<PushSubscriptionResponse> => {
    const who = caller(request);
    const id = ctx.pushService.subscribe(who, parseSubscriptionRequest(request.body));
    reply.code(201);
    return { id };
  });

  app.post('/v1/push/schedules', async (request, reply): Promise<PushScheduleResponse> => {
    const who = caller(request);
    const scheduled = ctx.pushService.schedule(who, parseScheduleRequest(request.body));
    reply.code(201);
    return scheduled;
  });
}
