import fs from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isSafeStorePath } from '../../../protocol/index.ts';
import type { AppContext } from '../context.ts';
import { InvalidInput, RangeNotSatisfiable } from '../errors.ts';

const PREFIX = '/v1/files/';

/** A single `bytes=` range as [start, end] inclusive, 'unsatisfiable', or undefined to send everything. */
export function parseRange(
  header: string | undefined,
  size: number,
): [number, number] | 'unsatisfiable' | undefined {
  if (header === undefined) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges or another unit: answering with the whole file is allowed and simpler for clients.
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    return [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || start > end) return 'unsatisfiable';
  return [start, end];
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((candidate) => {
    const tag = candidate.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
}

/**
 * The store path as the client sent it. Only the unreserved characters of store paths are
 * accepted, undecoded, so "..", "%2e%2e", "%2f", backslashes and NUL never reach the disk.
 */
function requestedPath(request: FastifyRequest): string {
  const raw = (request.raw.url ?? '').split('?')[0]!;
  const relative = raw.startsWith(PREFIX) ? raw.slice(PREFIX.length) : '';
  if (!isSafeStorePath(relative)) throw new InvalidInput('Not a valid file path');
  return relative;
}

export function fileRoutes(app: FastifyInstance, ctx: AppContext): void {
  // HEAD is handled here: the automatic one would read the whole file just to drop it.
  app.route({ method: ['GET', 'HEAD'], url: '/v1/files/*', exposeHeadRoute: false, handler: serveFile });

  async function serveFile(request: FastifyRequest, reply: FastifyReply) {
    const relative = requestedPath(request);
    const opened = ctx.files.open(relative, () => ctx.auth.authenticate(request.headers.authorization));
    const { record } = opened;
    // `?form=gzip` asks for the file's gzip copy as a resource of its own (its own length, ETag and
    // ranges, so a cut transfer resumes); the file's own length and SHA-256 travel beside it for the
    // check after decompressing. A copy that cannot be made in time leaves the plain file to answer.
    // A transfer that began on the plain file before the copy existed goes on with the plain file.
    const resumingPlain = request.headers['if-range'] === `"${record.sha256}"`;
    const copy =
      (request.query as { form?: unknown }).form === 'gzip' && !resumingPlain
        ? await ctx.files.compressedCopy(opened)
        : undefined;
    const sent = copy ?? { localPath: opened.localPath, size: record.size, sha256: record.sha256 };
    const { localPath } = sent;
    const etag = `"${sent.sha256}"`;
    reply.header('ETag', etag);
    reply.header('Accept-Ranges', 'bytes');
    if (copy) {
      reply.header('Content-Type', 'application/gzip');
      reply.header('X-Decoded-Length', String(record.size));
      reply.header('X-Decoded-SHA256', record.sha256);
    } else {
      reply.header('Content-Type', record.contentType);
    }
    reply.header('Cache-Control', record.public ? 'public, max-age=3600' : 'private, no-cache');
    // Pictures may be SVG: never let one run script or be taken for another type.
    reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    reply.header('X-Content-Type-Options', 'nosniff');
    if (etagMatches(request.headers['if-none-match'], etag)) return reply.code(304).send();

    const ifRange = request.headers['if-range'];
    const range =
      ifRange === undefined || ifRange === etag ? parseRange(request.headers.range, sent.size) : undefined;
    if (range === 'unsatisfiable') {
      reply.header('Content-Range', `bytes */${sent.size}`);
      throw new RangeNotSatisfiable();
    }
    const [start, end] = range ?? [0, sent.size - 1];
    if (range) {
      reply.code(206);
      reply.header('Content-Range', `bytes ${start}-${end}/${sent.size}`);
    }
    reply.header('Content-Length', String(Math.max(0, end - start + 1)));
    if (request.method === 'HEAD' || sent.size === 0) return reply.send();
    return reply.send(fs.createReadStream(localPath, { start, end }));
  }
}
