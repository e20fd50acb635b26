import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { repoRoot } from '../config.ts';
import { call, makeVersionDb, signIn, startTestServer, type TestServer, tempDir } from '../testing.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.stop();
  server = undefined;
});

function writeJson(file: string, value: unknown) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(value));
}

function fullSeed(): string {
  const dir = tempDir('ardavel-seed-');
  makeVersionDb(path.join(dir, 'versions/kjv.db'), [['gen', 1, 1, 'In the beginning']]);
  makeVersionDb(path.join(dir, 'versions/es/rv1909.db'), [['gen', 1, 1, 'En el principio']]);
  writeJson(path.join(dir, 'seed/versions.json'), [
    {
      id: 'kjv',
      data: {
        active: true,
        slug: 'kjv',
        name: 'King James',
        copyright: 'PD',
        file: 'kjv.db',
        filepath: 'kjv.db',
        language: 'en',
      },
    },
    {
      id: 'rv1909',
      data: {
        active: true,
        slug: 'rv1909',
        name: 'RV',
        copyright: 'PD',
        file: 'es/rv1909.db',
        filepath: 'es/rv1909.db',
        language: 'es',
      },
    },
  ]);
  writeJson(path.join(dir, 'seed/daily-verse.json'), [
    { id: 'd0', data: { yearDay: 0, reference: 'psa 23:1-3', title: 'Shepherd' } },
  ]);
  writeJson(path.join(dir, 'seed/missions.json'), [
    {
      id: 'm1',
      data: {
        title: 'T',
        date: { $timestamp: '2025-01-01T00:00:00Z' },
        short_message: 'S',
        text: '<p>x</p>',
        language: 'en',
        image: '/v1/files/missions/x.svg',
        link: '',
        active: true,
      },
    },
  ]);
  writeJson(path.join(dir, 'seed/config.json'), { bible_books_a_z_listing: true });
  fs.mkdirSync(path.join(dir, 'seed/files/missions'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'seed/files/missions/x.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  return dir;
}

describe('seeding a fresh data directory', () => {
  it('loads versions, documents, config and pictures, and the server is useful at once', async () => {
    server = await startTestServer({ seedDir: fullSeed() });
    const me = await signIn(server.base);
    const versions = await call(server.base, 'POST', '/v1/collections/versions/query', {
      token: me.token,
      body: { where: [{ field: 'active', op: '==', value: true }] },
    });
    expect(versions.body.docs.map((d: { data: { file: string } }) => d.data.file)).toEqual([
      'kjv.db',
      'es/rv1909.db',
    ]);
    for (const file of ['kjv.db', 'es/rv1909.db']) {
      const response = await fetch(`${server.base}/v1/files/${file}`, {
        headers: { authorization: `Bearer ${me.token}` },
      });
      expect(response.status).toBe(200);
    }
    const mission = await call(server.base, 'GET', '/v1/collections/missions/docs/m1', { token: me.token });
    expect(mission.body.data.date).toEqual({ $timestamp: '2025-01-01T00:00:00.000Z' });
    expect((await fetch(`${server.base}${mission.body.data.image}`)).status).toBe(200);
    expect(
      (await call(server.base, 'GET', '/v1/config', { token: me.token })).body.values.bible_books_a_z_listing,
    ).toBe(true);
    expect(server.ctx.seedReport).toEqual({
      files: 3,
      documents: { versions: 2, 'daily-verse': 1, missions: 1 },
      config: 1,
      withoutFile: [],
    });
  });

  it('imports built versions beside the committed ones, and lists one without its database as not offered', async () => {
    const dir = fullSeed();
    makeVersionDb(path.join(dir, 'built/versions/pt/blivre.db'), [['gen', 1, 1, 'No princípio']]);
    const versions = JSON.parse(fs.readFileSync(path.join(dir, 'seed/versions.json'), 'utf8'));
    const portuguese = { ...versions[1].data, slug: 'blivre', file: 'pt/blivre.db', language: 'pt' };
    const german = { ...versions[1].data, slug: 'luth1912', file: 'de/luth1912.db', language: 'de' };
    writeJson(path.join(dir, 'seed/versions.json'), [
      ...versions,
      { id: 'blivre', data: portuguese },
      { id: 'luth1912', data: german },
    ]);
    server = await startTestServer({ seedDir: dir });
    expect(server.ctx.seedReport?.withoutFile).toEqual(['luth1912']);
    expect(server.ctx.docs.get('versions', 'luth1912')?.active).toBe(false);
    expect(server.ctx.docs.get('versions', 'blivre')?.active).toBe(true);

    // Stored under its catalogue path with its true digest, read once and then taken from the seed's cache.
    const file = path.join(dir, 'built/versions/pt/blivre.db');
    const sha256 = crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
    expect(server.ctx.files.find('pt/blivre.db')).toMatchObject({ sha256, size: fs.statSync(file).size });
    const cache = JSON.parse(fs.readFileSync(path.join(dir, 'built/digests.json'), 'utf8'));
    expect(cache[file]).toMatchObject({ sha256 });
    await server.stop();
    server = await startTestServer({ seedDir: dir });
    expect(server.ctx.files.find('pt/blivre.db')?.sha256).toBe(sha256);
    const me = await signIn(server.base);
    const response = await fetch(`${server.base}/v1/files/pt/blivre.db`, {
      headers: { authorization: `Bearer ${me.token}` },
    });
    expect(Buffer.from(await response.arrayBuffer()).equals(fs.readFileSync(file))).toBe(true);
  });

  it('happens once: a restart keeps what operators changed since', async () => {
    const seedDir = fullSeed();
    server = await startTestServer({ seedDir });
    server.ctx.operator.setActive('versions', 'kjv', false);
    server.ctx.operator.setConfig('bible_books_a_z_listing', false);
    server = await server.restart();
    expect(server.ctx.seedReport).toBeUndefined();
    expect(server.ctx.docs.get('versions', 'kjv')?.active).toBe(false);
    expect(server.ctx.remoteConfig.values().bible_books_a_z_listing).toBe(false);
  });

  it('skips what is missing', async () => {
    const dir = tempDir('ardavel-seed-');
    writeJson(path.join(dir, 'seed/daily-verse.json'), [
      { id: 'd1', data: { yearDay: 1, reference: 'jhn 3:16', title: 'Love' } },
    ]);
    server = await startTestServer({ seedDir: dir });
    expect(server.ctx.seedReport).toEqual({
      files: 0,
      documents: { 'daily-verse': 1 },
      config: 0,
      withoutFile: [],
    });
  });

  it("the repository's catalogue names one default version per language: kjv for English, rv1909 for Spanish", async () => {
    server = await startTestServer({ seedDir: path.join(repoRoot, 'data') });
    const me = await signIn(server.base);
    const defaults = await call(server.base, 'POST', '/v1/collections/versions/query', {
      token: me.token,
      body: {
        where: [
          { field: 'active', op: '==', value: true },
          { field: 'default', op: '==', value: true },
        ],
      },
    });
    const byLanguage = new Map<string, string[]>();
    for (const doc of defaults.body.docs as { id: string; data: { language: string } }[]) {
      byLanguage.set(doc.data.language, [...(byLanguage.get(doc.data.language) ?? []), doc.id]);
    }
    expect(byLanguage.get('en')).toEqual(['kjv']);
    expect(byLanguage.get('es')).toEqual(['rv1909']);
    for (const ids of byLanguage.values()) expect(ids).toHaveLength(1);
  });

  it.each([['yes'], [1]])('refuses a catalogue entry whose default is %j', async (value) => {
    const dir = fullSeed();
    const versions = path.join(dir, 'seed/versions.json');
    writeJson(versions, [{ id: 'x', data: { slug: 'x', file: 'x.db', default: value } }]);
    await expect(startTestServer({ seedDir: dir })).rejects.toThrow(/default must be true or false/);
  });

  it('refuses a broken seed loudly and tries again at the next start', async () => {
    const dir = fullSeed();
    const versions = path.join(dir, 'seed/versions.json');
    const good = fs.readFileSync(versions, 'utf8');
    writeJson(versions, [{ id: 'x', data: { slug: 'x', file: '../../etc/passwd' } }]);
    const dataDir = tempDir();
    await expect(startTestServer({ seedDir: dir, dataDir })).rejects.toThrow(/file must be a relative path/);
    fs.writeFileSync(versions, good);
    server = await startTestServer({ seedDir: dir, dataDir });
    expect(server.ctx.docs.get('versions', 'x')).toBeUndefined();
    expect(server.ctx.docs.get('versions', 'kjv')).toBeDefined();
  });
});
