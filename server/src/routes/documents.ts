import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  AddDocResponse,
  DocResponse,
  QueryResponse,
  UpdateDocResponse,
} from '../../../protocol/index.ts';
import type { AppContext } from '../context.ts';
import { parseAddRequest, parseQueryRequest, parseUpdateRequest } from '../requests.ts';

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
      const { data, id } = parseAddRequest(request.body);
      const added = ctx.documents.add(who, request.params.name, data, id);
      reply.code(added.created ? 201 : 200);
      return id === undefined ? { id: added.id } : added;
    },
  );

  app.get('/v1/collections/:name/docs/:id', async (request: DocRequest): Promise<DocResponse> => {
    return ctx.documents.get(caller(request), request.params.name, request.params.id);
  });

  app.patch('/v1/collections/:name/docs/:id', async (request: DocRequest): Promise<UpdateDocResponse> => {
    const who = caller(request);
    const { data, baseUpdatedAt } = parseUpdateRequest(request.body);
    return ctx.documents.update(who, request.params.name, request.params.id, data, baseUpdatedAt);
  });

  app.delete('/v1/collections/:name/docs/:id', async (request: DocRequest, reply) => {
    ctx.documents.delete(caller(request), request.params.name, request.params.id);
    return reply.code(204).send();
  });
}
