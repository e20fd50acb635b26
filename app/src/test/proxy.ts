import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A loopback proxy in front of the real server. It can be "down" (connections refused by closing them)
 * or drop the answer of the next requests matching a method: the server did the work, the device never
 * hears of it. It records what went through, in order.
 */
export class LossyProxy {
  down = false;
  dropAnswers: { method: string; count: number } | null = null;
  /** The next this many note requests are answered 429 (too many requests) without reaching the server. */
  busy = 0;
  readonly log: string[] = [];
  private readonly server: http.Server;

  constructor(private readonly target: string) {
    this.server = http.createServer((request, response) => this.handle(request, response));
  }

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private handle(request: http.IncomingMessage, response: http.ServerResponse): void {
    if (this.down) {
      request.socket.destroy();
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', async () => {
      const body = Buffer.concat(chunks);
      const path = request.url ?? '/';
      if (path.startsWith('/v1/collections/notes/docs')) {
        this.log.push(`${request.method} ${path}`);
        if (this.busy > 0) {
          this.busy--;
          response.writeHead(429, { 'content-type': 'application/json', 'retry-after': '1' });
          response.end(JSON.stringify({ error: { code: 'rate_limited', message: 'Too many note changes' } }));
          return;
        }
      }
      const answer = await fetch(this.target + path, {
        method: request.method,
        headers: request.headers as Record<string, string>,
        body: body.length ? body : undefined,
      });
      const text = Buffer.from(await answer.arrayBuffer());
      const drop = this.dropAnswers;
      if (drop && drop.method === request.method && drop.count > 0) {
        drop.count--;
        request.socket.destroy();
        return;
      }
      response.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? '' });
      response.end(text);
    });
  }
}
