import path from 'node:path';
import { repoRoot } from '../../../server/src/config.ts';
import { startTestServer, type TestServer } from '../../../server/src/testing.ts';
import { configureCloud, memoryDeviceStorage } from '../platform/cloud/index.ts';
import type { FileStore } from '../platform/files/index.ts';

/** The real server seeded with the repository's content, on a free loopback port. */
export function seededServer(): Promise<TestServer> {
  return startTestServer({ seedDir: path.join(repoRoot, 'data') });
}

/** One device's cloud clients over the given server. */
export function connectDevice(baseUrl: string, files: FileStore) {
  return configureCloud({
    baseUrl,
    files,
    storage: memoryDeviceStorage(),
    offlineAfterMs: 300,
    timeoutMs: 3000,
  });
}
