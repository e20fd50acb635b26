/** Helpers for the cloud clients' tests: devices over the real server, and small raw servers for failures. */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import net from 'node:net';
import { startTestServer, type TestServer } from '../../../../server/src/testing.ts';
import type { FileStore } from '../files/index.ts';
import { createMemoryFileStore } from '../files/memory.ts';
import { type Logger, setLogger, silentLogger } from '../log.ts';
import {
  type CloudOptions,
  type CloudServices,
  createCloud,
  type DeviceStorage,
  memoryDeviceStorage,
} from './index.ts';

export { startTestServer, type TestServer };

export interface Device extends CloudServices {
  deviceStorage: DeviceStorage;
  files: FileStore;
}

/** One device (its own storage and files, unless given) talking to `baseUrl`. */
export function device(baseUrl: string, options: Partial<Omit<CloudOptions, 'baseUrl'>> = {}): Device {
  const storage = options.storage ?? memoryDeviceStorage();
  const files = options.files ?? createMemoryFileStore();
  return { ...createCloud({ ...options, baseUrl, storage, files }), deviceStorage: storage, files };
}

/**
 * Stops a test server without waiting for connections the HTTP client opened and never used (undici
 * opens one after a request is aborted mid-body; the server would wait for it until its headers timeout).
 */
export async function stopServer(server: TestServer): Promise<void> {
  const closing = server.stop();
  server.app.server.closeAllConnections();
  await closing;
}

/** A port on 127.0.0.1 where nothing listens: calls there fail at once. */
export async function closedPortUrl(): Promise<string> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

export interface RawServer {
  base: string;
  requests: http.IncomingMessage[];
  close(): Promise<void>;
}

/** A plain node:http server on 127.0.0.1 answering with `handler`, for answers the real server never gives. */
export async function rawServer(handler: http.RequestListener): Promise<RawServer> {
  const sockets = new Set<Socket>();
  const requests: http.IncomingMessage[] = [];
  const server = http.createServer((request, response) => {
    requests.push(request);
    handler(request, response);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Records every log line, for checks on what was (and was not) logged. */
export function recordLogs(): { lines: string[]; restore(): void } {
  const lines: string[] = [];
  const record =
    (level: string) =>
    (...parts: unknown[]) =>
      lines.push(
        `${level} ${parts.map((part) => (part instanceof Error ? part.message : String(part))).join(' ')}`,
      );
  const recorder: Logger = { debug: record('debug'), warn: record('warn'), error: record('error') };
  setLogger(recorder);
  return { lines, restore: () => setLogger(silentLogger) };
}

export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let offset = 0; offset < length; offset += 65536) {
    crypto.getRandomValues(bytes.subarray(offset, Math.min(length, offset + 65536)));
  }
  return bytes;
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}
