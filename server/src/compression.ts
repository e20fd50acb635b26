import zlib from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** API answers smaller than this go as they are: compressing them saves less than the header costs. */
const MIN_BYTES = 1024;

type Encoding = 'br' | 'gzip';

/** The encoding to answer with: brotli first, then gzip, honouring `q=0` refusals. */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weightOf('br') > 0) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return undefined;
}

function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, {
        // A quick level: answers are compressed per request on the server's only thread.
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : zlib.gzipSync(body, { level: 6 });
}

function isApiAnswer(request: FastifyRequest): boolean {
  return request.url.startsWith('/v1/') && !request.url.startsWith('/v1/files/');
}

/**
 * Compresses the JSON answers of the API (catalogue, notes, missions, verses of the day) for clients that
 * accept it. Files keep their own path: they carry ranges and checksums of their exact bytes.
 */
export function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isApiAnswer(request)) return payload;
    reply.header('Vary', 'Accept-Encoding');
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < MIN_BYTES || reply.hasHeader('Content-Encoding')) return payload;
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const compressed = compress(body, encoding);
    reply.header('Content-Encoding', encoding);
    reply.header('Content-Length', String(compressed.length));
    return compressed;
  });
}
