import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AddDocResponse, DocResponse, QueryResponse } from '../../../protocol/index.ts';
import type { AppContext } from '../context.ts';
import { parseQueryRequest, parseWriteRequest } from '../requests.ts';

type CollectionRequest = FastifyRequest<{ Params: { name: string } }>;
type DocRequest = FastifyRequest<{ Params: { name: string; id: string } }>;

export function documentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const caller = (request: FastifyRequest) => ctx.auth.authenticate(request.headers.authorization);

  app.post('/v1/collections/:name/query', async (request: CollectionRequest): Promise<QueryResponse> => {
    const who = caller(request);
    return { docs: ctx.documents.query(who, request.params.name, parseQueryRequest(request.body)) };
  });

  app.post(
    '/v1/collections/:name/docs',
    async (request: CollectionRequest, reply): Promise<AddDocResponse> => {
      const who = caller(request);
      const id = ctx.documents.add(who, request.params.name, parseWriteRequest(request.body));
      reply.code(201);
      return { id };
    },
  );

  app.get('/v1/collections/:name/docs/:id', async (request: DocRequest): Promise<DocResponse> => {
    return ctx.documents.get(caller(request), request.params.name, request.params.id);
  });

  app.patch('/v1/collections/:name/docs/:id', async (request: DocRequest): Promise<DocResponse> => {
    const who = caller(request);
    return ctx.documents.update(who, request.params.name, request.params.id, parseWriteRequest(request.body));
  });

  app.delete('/v1/collections/:name/docs/:id', async (request: DocRequest, reply) => {
    ctx.documents.delete(caller(request), request.params.name, request.params.id);
    return reply.code(204).send();
  });
}
