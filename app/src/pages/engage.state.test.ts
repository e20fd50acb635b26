import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { repoRoot } from '../../../server/src/config.ts';
import type { TestServer } from '../../../server/src/testing.ts';
import { BibleDataSource } from '../core/bibledatasource.ts';
import { setFileStore } from '../platform/files/index.ts';
import { createMemoryFileStore } from '../platform/files/memory.ts';
import { setLogger, silentLogger } from '../platform/log.ts';
import { configureMemoryPlatform } from '../platform/memory.ts';
import { setSqliteService } from '../platform/sqlite/index.ts';
import { createMemorySqliteService } from '../platform/sqlite/memory.ts';
import { connectDevice, seededServer } from '../test/cloudFixture.ts';
import { EngageState, type MissionItem, pictureAddress } from './engage.state.ts';

const kjv = new Uint8Array(fs.readFileSync(path.join(repoRoot, 'app/public/assets/nvi.db')));
let server: TestServer;
let services: ReturnType<typeof configureMemoryPlatform>;
const warnings: unknown[] = [];

beforeAll(async () => {
  server = await seededServer();
  const now = new Date().toISOString();
  // Malformed articles among the good ones: a mistyped title, a missing date.
  server.ctx.docs.put(
    'missions',
    'broken-title',
    {
      title: 7,
      short_message: '',
      text: '',
      language: 'pt',
      image: '',
      link: '',
      active: true,
      date: { $timestamp: '2030-01-01T00:00:00.000Z' },
    },
    now,
  );
  server.ctx.docs.put(
    'missions',
    'no-date',
    {
      title: 'x',
      short_message: '',
      text: '',
      language: 'pt',
      image: '',
      link: '',
      active: true,
      date: 'yesterday',
    },
    now,
  );
});
afterAll(async () => {
  await server?.stop();
});

beforeEach(() => {
  services = configureMemoryPlatform();
  warnings.length = 0;
  setLogger({ ...silentLogger, warn: (...parts) => warnings.push(parts.join(' ')) });
  const files = createMemoryFileStore({ assets: { 'nvi.db': kjv } });
  setFileStore(files);
  setSqliteService(createMemorySqliteService(files));
  BibleDataSource.reset();
  connectDevice(server.base, files);
});

function engage(localeName: string) {
  const opened: MissionItem[] = [];
  const state = new EngageState({ localeName: () => localeName, openNews: (item) => opened.push(item) });
  return { state, opened };
}

describe('the missions tab', () => {
  it('in Portuguese: the two active articles, newest first; the inactive one and the malformed ones left out', async () => {
    const { state } = engage('pt');
    await state.load();
    expect(state.missions?.map((m) => m.id)).toEqual(['barco-escola-rio-claro', 'pocos-serra-do-lajedo']);
    expect(warnings.join('\n')).toMatch(/broken-title/);
    expect(warnings.join('\n')).toMatch(/no-date/);
  });

  it('in English: its own three articles, newest first', async () => {
    const { state } = engage('en');
    await state.load();
    expect(state.missions?.map((m) => m.id)).toEqual([
      'bread-for-the-journey',
      'highland-clinic-van',
      'morning-light-radio',
    ]);
    expect(state.missions?.[0]?.mission.shortMessage).toBeTruthy();
  });

  it('a language without articles lists none (not a spinner for ever)', async () => {
    const { state } = engage('ja');
    await state.load();
    expect(state.missions).toEqual([]);
  });

  it('"Know more": an outside link opens outside, an empty one opens the news page', async () => {
    const { state, opened } = engage('en');
    await state.load();
    const radio = state.missions!.find((m) => m.id === 'morning-light-radio')!;
    const clinic = state.missions!.find((m) => m.id === 'highland-clinic-van')!;
    await state.knowMore(radio);
    await state.knowMore(clinic);
    expect(services.url.opened).toEqual(['https://example.org/morning-light-radio']);
    expect(opened.map((item) => item.id)).toEqual(['highland-clinic-van']);
  });

  it.each([
    ['javascript:alert(1)', []],
    ['http://example.org/a', ['http://example.org/a']],
    ['mailto:a@example.org', []],
  ])('a link %s opens only when it is a web address', async (link, expected) => {
    const { state, opened } = engage('en');
    await state.load();
    const item = state.missions![0]!;
    await state.knowMore({ ...item, mission: Object.assign(Object.create(item.mission), { link }) });
    expect(services.url.opened).toEqual(expected);
    expect(opened).toEqual([]);
  });

  it.each([
    ['/v1/files/missions/a.svg', '/v1/files/missions/a.svg'],
    ['https://example.org/a.jpg', 'https://example.org/a.jpg'],
    ['javascript:alert(1)', ''],
    ['//evil.example/a.png', ''],
  ])('the picture %s is shown as %j', (image, shown) => {
    expect(pictureAddress(image)).toBe(shown);
  });
});
