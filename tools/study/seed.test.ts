import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startTestServer, type TestServer, tempDir } from '../../server/src/testing.ts';

// Our seed content, loaded by the real server into a fresh data directory and read back over HTTP
// the way the app reads it.
const SEED = path.join(import.meta.dirname, '../../data/seed');

interface SeedDoc {
  id: string;
  data: Record<string, unknown>;
}

const missions = JSON.parse(fs.readFileSync(path.join(SEED, 'missions.json'), 'utf8')) as SeedDoc[];
const dailyVerses = JSON.parse(fs.readFileSync(path.join(SEED, 'daily-verse.json'), 'utf8')) as SeedDoc[];

let server: TestServer;
let token: string;

beforeAll(async () => {
  const seedDir = tempDir('ardavel-our-seed-');
  fs.mkdirSync(path.join(seedDir, 'seed'));
  for (const file of ['missions.json', 'daily-verse.json']) {
    fs.copyFileSync(path.join(SEED, file), path.join(seedDir, 'seed', file));
  }
  fs.cpSync(path.join(SEED, 'files'), path.join(seedDir, 'seed', 'files'), { recursive: true });
  server = await startTestServer({ seedDir });
  token = (await signIn(server.base)).token;
});

afterAll(async () => {
  await server?.stop();
});

describe('our seed content on a fresh server', () => {
  it('answers the daily-verse query for the first and last day numbers of both counts', async () => {
    for (const day of [0, 1, 365, 366]) {
      const result = await call(server.base, 'POST', '/v1/collections/daily-verse/query', {
        token,
        body: { where: [{ field: 'yearDay', op: '==', value: day }], limit: 1 },
      });
      expect(result.status, `day ${day}`).toBe(200);
      expect(result.body.docs).toHaveLength(1);
      const expected = dailyVerses.find((doc) => doc.data.yearDay === day)!;
      expect(result.body.docs[0]).toEqual(expected);
    }
  });

  it('lists the active missions of one language newest first, as the missions tab does', async () => {
    const result = await call(server.base, 'POST', '/v1/collections/missions/query', {
      token,
      body: { orderBy: { field: 'date', direction: 'desc' } },
    });
    expect(result.status).toBe(200);
    const byDate = [...missions].sort((a, b) =>
      String((b.data.date as { $timestamp: string }).$timestamp).localeCompare(
        String((a.data.date as { $timestamp: string }).$timestamp),
      ),
    );
    expect(result.body.docs.map((doc: SeedDoc) => doc.id)).toEqual(byDate.map((doc) => doc.id));
    for (const language of ['pt', 'en']) {
      const shown = (result.body.docs as SeedDoc[]).filter(
        (doc) => doc.data.active === true && doc.data.language === language,
      );
      expect(shown.length, language).toBeGreaterThanOrEqual(2);
    }
    expect(result.body.docs[0].data.date).toEqual(byDate[0]!.data.date);
  });

  it('serves every mission picture at its address', async () => {
    for (const mission of missions) {
      const image = String(mission.data.image);
      const response = await fetch(`${server.base}${image}`);
      expect(response.status, image).toBe(200);
      const expected = fs.readFileSync(path.join(SEED, 'files', image.replace('/v1/files/', '')));
      expect(Buffer.from(await response.arrayBuffer()).equals(expected), image).toBe(true);
    }
  });
});
