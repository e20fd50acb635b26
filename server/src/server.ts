import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { MAX_BODY_BYTES } from '../../protocol/index.ts';
import { installCompression } from './compression.ts';
import type { ServerConfig } from './config.ts';
import { type AppContext, openContext } from './context.ts';
import { clientErrorHandler, errorBody, installErrorHandling } from './http.ts';
import { accountRoutes } from './routes/account.ts';
import { documentRoutes } from './routes/documents.ts';
import { fileRoutes } from './routes/files.ts';

declare module 'fastify' {
  interface FastifyInstance {
    ardavel: AppContext;
  }
}

export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const ctx = openContext(config);
  // No logger: request logs would carry tokens, push endpoints and headers.
  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    routerOptions: { maxParamLength: 200 },
    clientErrorHandler,
  });
  app.decorate('ardavel', ctx);
  app.addHook('onClose', async () => ctx.close());
  app.addHook('onReady', async () => ctx.scheduler.start());
  installErrorHandling(app);

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (request.url.startsWith('/v1/') && !request.url.startsWith('/v1/files/'))
      reply.header('Cache-Control', 'no-store');
    return payload;
  });

  installCompression(app);
  accountRoutes(app, ctx);
  documentRoutes(app, ctx);
  fileRoutes(app, ctx);

  const index = path.join(config.staticDir, 'index.html');
  if (fs.existsSync(config.staticDir)) {
    await app.register(fastifyStatic, {
      root: config.staticDir,
      // The build writes .br and .gz copies beside text files; they are sent to browsers that take them.
      preCompressed: true,
      // The service worker must always be revalidated so updates reach installed apps.
      setHeaders(reply, filePath) {
        if (filePath.endsWith('sw.js') || filePath.endsWith('index.html'))
          reply.header('Cache-Control', 'no-cache');
      },
    });
  }
  // Deep links (/mission/abc) opened in a browser get the app, which routes them itself.
  app.setNotFoundHandler((request, reply) => {
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') && !request.url.startsWith('/v1/');
    if (wantsPage && request.headers.accept?.includes('text/html') && fs.existsSync(index)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply
      .code(404)
      .send(
        errorBody('not_found', `No route for ${request.method} ${request.url.split('?')[0]!.slice(0, 200)}`),
      );
  });
  return app;
}
