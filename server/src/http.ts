import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ErrorCode, ErrorResponse } from '../../protocol/index.ts';
import { ApiError } from './errors.ts';
import { RateLimited } from './services/rateLimiter.ts';

const CODE_BY_STATUS: Record<number, ErrorCode> = {
  400: 'invalid_input',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  405: 'method_not_allowed',
  413: 'payload_too_large',
  415: 'unsupported_media_type',
  416: 'range_not_satisfiable',
  408: 'request_timeout',
  429: 'rate_limited',
  503: 'unavailable',
};

export function errorBody(code: ErrorCode, message: string): ErrorResponse {
  return { error: { code, message } };
}

/** Every failure answers in one JSON shape; only unexpected ones are logged, never with request data. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(
    (error: FastifyError | ApiError | Error, _request: FastifyRequest, reply: FastifyReply) => {
      if (error instanceof ApiError) {
        if (error instanceof RateLimited) reply.header('Retry-After', String(error.retryAfterSeconds));
        return reply.code(error.status).send(errorBody(error.code, error.message));
      }
      const status = (error as FastifyError).statusCode;
      if (status !== undefined && status >= 400 && status < 500) {
        const json =
          error instanceof SyntaxError || /^FST_ERR_CTP_.*JSON/.test((error as FastifyError).code ?? '');
        const code = json ? 'invalid_json' : (CODE_BY_STATUS[status] ?? 'invalid_input');
        return reply
          .code(status)
          .send(
            errorBody(
              code,
              json ? `The body is not valid JSON: ${error.message.slice(0, 200)}` : error.message,
            ),
          );
      }
      console.error(`Internal error: ${error.stack ?? error.message}`);
      return reply.code(500).send(errorBody('internal', 'Internal error'));
    },
  );
}

/** Answers requests the HTTP parser refused (bad bytes in the path, ...) in the same JSON shape. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const timedOut = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  const body = JSON.stringify(
    timedOut
      ? errorBody('request_timeout', 'The request did not arrive in time')
      : errorBody('invalid_input', 'Malformed HTTP request'),
  );
  const status = timedOut ? '408 Request Timeout' : '400 Bad Request';
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
