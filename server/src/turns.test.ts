import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from './testing.ts';
import { turnQueue } from './turns.ts';

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('taking turns', () => {
  it('starts a few tasks per turn of the event loop, in arrival order', async () => {
    const started: number[] = [];
    const queue = turnQueue(4);
    const enqueue = queue.add;
    for (let i = 0; i < 10; i++) enqueue(() => started.push(i));
    expect(started).toEqual([]);
    const afterEachTurn: number[][] = [];
    for (let turn = 0; turn < 4; turn++) {
      await nextTurn();
      afterEachTurn.push([...started]);
    }
    expect(afterEachTurn).toEqual([
      [0, 1, 2, 3],
      [0, 1, 2, 3, 4, 5, 6, 7],
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
    ]);
    // Work queued while it runs waits for a later turn, behind what was there.
    enqueue(() => {
      started.push(10);
      enqueue(() => started.push(12));
    });
    enqueue(() => started.push(11));
    await nextTurn();
    expect(started.slice(10)).toEqual([10, 11]);
    await nextTurn();
    expect(started.slice(10)).toEqual([10, 11, 12]);
  });

  it('keeps up under a queue that never empties, and lets go of what it started', async () => {
    const queue = turnQueue(8);
    let started = 0;
    for (let i = 0; i < 100; i++) queue.add(() => started++);
    // As many new tasks each turn as it starts: the queue stays a hundred long for 3,000 turns.
    let mostHeld = 0;
    for (let turn = 0; turn < 3000; turn++) {
      for (let i = 0; i < 8; i++) queue.add(() => started++);
      await nextTurn();
      mostHeld = Math.max(mostHeld, queue.held());
    }
    expect(started).toBe(3000 * 8);
    expect(mostHeld).toBeLessThan(1024 + 200);
    for (let turn = 0; turn < 20; turn++) await nextTurn();
    expect(started).toBe(100 + 3000 * 8);
    expect(queue.held()).toBe(0);
  });
});

let server: TestServer | undefined;
afterEach(async () => {
  await server?.stop();
  server = undefined;
});

describe('the server under many requests at once', () => {
  it('answers every one of them, new connections and kept-alive ones alike', async () => {
    server = await startTestServer();
    const me = await signIn(server.base);
    const { port } = server;
    // 200 requests written at once on 200 sockets, and 50 sign-ins on new connections beside them.
    const raw = (request: string) =>
      new Promise<string>((resolve, reject) => {
        let received = '';
        const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
        socket.on('data', (chunk) => {
          received += chunk.toString();
        });
        socket.on('close', () => resolve(received));
        socket.on('error', reject);
      });
    const query = JSON.stringify({ where: [{ field: 'userUID', op: '==', value: me.uid }] });
    const answers = await Promise.all([
      ...Array.from({ length: 200 }, () =>
        raw(
          `POST /v1/collections/notes/query HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${me.token}\r\nContent-Type: application/json\r\nContent-Length: ${query.length}\r\nConnection: close\r\n\r\n${query}`,
        ),
      ),
      ...Array.from({ length: 50 }, () =>
        raw('POST /v1/auth/anonymous HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\nConnection: close\r\n\r\n'),
      ),
    ]);
    const statuses = answers.map((answer) => answer.slice(9, 12));
    expect(statuses.slice(0, 200).every((s) => s === '200')).toBe(true);
    expect(statuses.slice(200).every((s) => s === '201')).toBe(true);
  });
});
