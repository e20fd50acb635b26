import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../server/src/config.ts';
import { freshPostgresDatabase, TEST_POSTGRES_URL } from '../server/src/testing.ts';
import { freePort, type Instance, NGINX, startInstance, startNginx, stopped } from './cluster.ts';
import { launchChromium, openApp, phoneContext } from './harness.ts';
import { HomePage } from './pages/home.ts';
import { ReadingPages } from './pages/reading.ts';

const available = TEST_POSTGRES_URL !== undefined && fs.existsSync(NGINX);

describe.skipIf(!available)('two instances on one PostgreSQL behind nginx', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardavel-cluster-'));
  let instances: Instance[] = [];
  let nginx: ChildProcess | undefined;
  let front = '';
  let browser: Browser | undefined;
  let drop: (() => Promise<void>) | undefined;

  beforeAll(async () => {
    const database = await freshPostgresDatabase();
    drop = database.drop;
    const port = await freePort();
    front = `http://127.0.0.1:${port}`;
    const env = {
      ARDAVEL_DATABASE_URL: database.url,
      ARDAVEL_DATA_DIR: path.join(dir, 'data'),
      ARDAVEL_STATIC_DIR: path.join(repoRoot, 'app/dist'),
      // Version files come from the cache in front, by their content.
      ARDAVEL_FILES_BASE_URL: front,
      ARDAVEL_TRUST_PROXY: '127.0.0.1',
      ARDAVEL_SIGNINS_PER_ADDRESS: '100000',
      ARDAVEL_NOTE_WRITES_PER_ACCOUNT: '100000',
      ARDAVEL_ANALYTICS_EVENTS_PER_ACCOUNT: '1000000',
    };
    // The first seeds the shared store; the second finds it seeded.
    instances.push(await startInstance(env));
    instances.push(await startInstance(env));
    nginx = await startNginx(
      dir,
      port,
      instances.map((i) => i.base),
    );
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    nginx?.kill('SIGTERM');
    for (const instance of instances) instance.child.kill('SIGTERM');
    await Promise.all([...instances.map((i) => stopped(i.child)), nginx ? stopped(nginx) : undefined]);
    instances = [];
    await drop?.();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('carries the reading journey, caches the version file, and loses no acknowledged note when an instance dies', async () => {
    const context = await phoneContext(browser!, { locale: 'en-US' });
    const page = await openApp(context, { baseUrl: front, dataDir: dir, stop: async () => {} });
    await new HomePage(page).waitUntilShown();
    // The first run downloads the version through the cache in front, by its content.
    await page.waitForFunction(
      () => localStorage.getItem('ardavel.pref.BIBLE_ACTIVE_VERSION')?.includes('"kjv"'),
      undefined,
      { timeout: 30_000 },
    );
    const log = fs.readFileSync(path.join(dir, 'access.log'), 'utf8');
    const fetched = /GET (\/v1\/content\/sha256\/[0-9a-f]{64})\?form=gzip /.exec(log);
    expect(fetched).not.toBeNull();
    const content = `${front}${fetched![1]}`;
    await fetch(content).then((response) => response.arrayBuffer());
    const cached = await fetch(content);
    await cached.arrayBuffer();
    expect(cached.headers.get('x-cache-status')).toBe('HIT');
    expect(cached.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');

    // A note written in the app lands on one instance and is read through each of them.
    const reading = new ReadingPages(page);
    await reading.openFromBookList(1, 'jhn', 3);
    await reading.tapVerse(16);
    await reading.openNotes();
    await reading.writeNote('Written through the balancer');
    await reading.saveNote();
    await reading.closeMenuWithBack();
    const account = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('ardavel.cloud.account')))!,
    ) as {
      uid: string;
      token: string;
    };
    const notesOn = async (base: string) => {
      const response = await fetch(`${base}/v1/collections/notes/query`, {
        method: 'POST',
        headers: { authorization: `Bearer ${account.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ where: [{ field: 'userUID', op: '==', value: account.uid }] }),
      });
      const body = (await response.json()) as { docs: Array<{ id: string; data: { note: string } }> };
      return body.docs;
    };
    await expect
      .poll(async () => (await notesOn(instances[0]!.base)).map((d) => d.data.note), { timeout: 30_000 })
      .toEqual(['Written through the balancer']);
    expect((await notesOn(instances[1]!.base)).map((d) => d.data.note)).toEqual([
      'Written through the balancer',
    ]);

    // Notes keep coming through the balancer while one instance is killed outright.
    const acknowledged: string[] = [];
    for (let i = 0; i < 40; i++) {
      if (i === 15) {
        instances[0]!.child.kill('SIGKILL');
        await stopped(instances[0]!.child);
      }
      const response = await fetch(`${front}/v1/collections/notes/docs`, {
        method: 'POST',
        headers: { authorization: `Bearer ${account.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          data: { userUID: account.uid, reference: 'jhn3:17', note: `burst ${i}`, language: 'en' },
        }),
      }).catch(() => undefined);
      if (response?.status === 201) acknowledged.push(((await response.json()) as { id: string }).id);
      else await response?.arrayBuffer();
    }
    // After the kill the survivor takes every new request.
    expect(acknowledged.length).toBeGreaterThanOrEqual(39);
    const kept = new Set((await notesOn(instances[1]!.base)).map((d) => d.id));
    expect(acknowledged.filter((id) => !kept.has(id))).toEqual([]);

    // The app, reloaded on John 3, reads its note again through the balancer, from the survivor.
    await page.reload();
    await reading.waitForVerses(3);
    await expect.poll(() => reading.hasNoteIcon(16), { timeout: 30_000 }).toBe(true);
    await context.close();
  });
});
