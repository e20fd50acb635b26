import type { FastifyInstance } from 'fastify';
import type { TransferOfferResponse, TransferRedeemResponse } from '../../../protocol/index.ts';
import type { AppContext } from '../context.ts';
import { parseTransferHighlights } from '../services/transfer.ts';

/**
 * Moving an account to a new phone. The code travels in the body only, never in an address, so no
 * access log holds it.
 */
export function transferRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/v1/transfer/codes', async (request, reply): Promise<TransferOfferResponse> => {
    const who = ctx.auth.authenticate(request.headers.authorization);
    const offered = ctx.transfer.offer(who, parseTransferHighlights(request.body));
    reply.code(201);
    reply.header('cache-control', 'no-store');
    return offered;
  });

  app.post('/v1/transfer/redeem', async (request, reply): Promise<TransferRedeemResponse> => {
    const code = (request.body as { code?: unknown } | null)?.code;
    reply.header('cache-control', 'no-store');
    return ctx.transfer.redeem(code, request.ip);
  });
}
