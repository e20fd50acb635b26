import fs from 'node:fs';
import type http from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { MAX_BODY_BYTES } from '../../protocol/index.ts';
import { installCompression } from './compression.ts';
import type { ServerConfig } from './config.ts';
import { type AppContext, openContext } from './context.ts';
import { clientErrorHandler, errorBody, installErrorHandling } from './http.ts';
import { accountRoutes } from './routes/account.ts';
import { documentRoutes } from './routes/documents.ts';
import { fileRoutes } from './routes/files.ts';
import { transferRoutes } from './routes/transfer.ts';
import { turnQueue } from './turns.ts';

declare module 'fastify' {
  interface FastifyInstance {
    ardavel: AppContext;
  }
}

/**
 * The app's pages and workers: only this server's own scripts, never inline ones; WebAssembly for
 * SQLite; inline styles because the UI toolkit sets them; no remote resources; never framed.
 */
export const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' data:",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const ctx = openContext(config);
  const limits = config.limits;
  // No logger: request logs would carry tokens, push endpoints and headers.
  const app = Fastify({
    logger: false,
    // Without these a client that never finishes its headers or body holds a socket for ever.
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // How often Node looks for requests past their time; its default (30 s) would let them linger.
      connectionsCheckingInterval: Math.min(5_000, Math.max(100, Math.floor(limits.headersTimeoutMs / 4))),
    } as http.ServerOptions,
    bodyLimit: MAX_BODY_BYTES,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    routerOptions: { maxParamLength: 200 },
    clientErrorHandler,
    // The router's own refusals (bad percent-encoding, over-long segments) answer in our shape.
    frameworkErrors(error, _request, reply: FastifyReply) {
      const tooLong = (error as { code?: string }).code === 'FST_ERR_MAX_PARAM_LENGTH';
      reply
        .code(400)
        .header('Cache-Control', 'no-store')
        .send(
          errorBody(
            'invalid_input',
            tooLong
              ? 'A part of the path is longer than 200 characters'
              : 'The path is not valid percent-encoding',
          ),
        );
    },
  });
  app.decorate('ardavel', ctx);
  app.addHook('onClose', async () => ctx.close());
  app.addHook('onReady', async () => {
    ctx.scheduler.start();
    if (config.prepareCompressedCopies !== false) void ctx.files.prepareCompressedCopies();
  });
  installErrorHandling(app);
  boundConnections(app, limits.maxConnections);
  takeTurns(app, REQUESTS_PER_TURN);

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (request.url.startsWith('/v1/')) {
      if (!request.url.startsWith('/v1/files/')) reply.header('Cache-Control', 'no-store');
    } else {
      reply.header('Content-Security-Policy', APP_POLICY);
      reply.header('X-Frame-Options', 'DENY');
      reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    }
    return payload;
  });

  installCompression(app);
  accountRoutes(app, ctx);
  documentRoutes(app, ctx);
  fileRoutes(app, ctx);
  transferRoutes(app, ctx);

  const index = path.join(config.staticDir, 'index.html');
  // The app's files never live under /v1 nor behind an empty path segment: such requests get our 404.
  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.url !== '/*') return;
    const pathname = request.url.split('?')[0]!;
    if (pathname.startsWith('/v1/') || pathname.includes('//')) return reply.callNotFound();
  });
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

/** Requests started per turn of the event loop; each turn also accepts one new connection. */
export const REQUESTS_PER_TURN = 8;

/** New connections are taken between every few requests, however many kept-alive clients are busy. */
function takeTurns(app: FastifyInstance, perTurn: number): void {
  const queue = turnQueue(perTurn);
  app.addHook('onRequest', (_request, _reply, done) => queue.add(done));
}

/**
 * Keeps the number of open connections bounded. A connection over the bound has its requests
 * answered with a JSON 503 and is closed; far over it (a flood), it is closed at once so file
 * descriptors stay free for the clients being served.
 */
function boundConnections(app: FastifyInstance, max: number): void {
  const over = new WeakSet<Socket>();
  let open = 0;
  app.server.on('connection', (socket: Socket) => {
    open++;
    socket.once('close', () => {
      open--;
    });
    if (open <= max) return;
    if (open > max * 2) {
      socket.destroy();
      return;
    }
    over.add(socket);
    // It gets one request's time to ask, then it goes.
    socket.setTimeout(5_000, () => socket.destroy());
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!over.has(request.raw.socket)) return;
    reply.code(503).header('Retry-After', '5').header('Connection', 'close');
    return reply.send(errorBody('unavailable', 'The server is busy: try again in a few seconds'));
  });
}
