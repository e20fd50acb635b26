import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from './admin.ts';
import { repoRoot } from './config.ts';
import { call, makeVersionDb, signIn, startTestServer, type TestServer, tempDir } from './testing.ts';

let server: TestServer;
let me: { uid: string; token: string };
const fixtures = tempDir();
const kjv = makeVersionDb(path.join(fixtures, 'kjv.db'), [
  ['gen', 1, 1, 'In the beginning God created the heaven and the earth.'],
]);

/** Runs an admin command on the running server's data directory, as an operator would. */
async function admin(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(args, server.config, { log: (l) => out.push(l) }, { log: (l) => err.push(l) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

const sha256 = (file: string) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');

beforeAll(async () => {
  server = await startTestServer();
  me = await signIn(server.base);
});
afterAll(() => server.stop());

describe('version import', () => {
  it('stores the file and creates its catalogue document, served to the app at once', async () => {
    const result = await admin(
      'version',
      'import',
      kjv,
      '--slug',
      'kjv',
      '--name',
      'King James Version',
      '--language',
      'en',
      '--copyright',
      'Public domain',
    );
    expect(result).toMatchObject({ code: 0, err: '' });
    expect(result.out).toContain('Stored kjv.db');
    expect(result.out).toContain('Created versions/kjv');
    const docs = await call(server.base, 'POST', '/v1/collections/versions/query', {
      token: me.token,
      body: { where: [{ field: 'active', op: '==', value: true }] },
    });
    expect(docs.body.docs).toEqual([
      {
        id: 'kjv',
        data: {
          active: true,
          slug: 'kjv',
          name: 'King James Version',
          copyright: 'Public domain',
          file: 'kjv.db',
          filepath: 'kjv.db',
          language: 'en',
          sha256: sha256(kjv),
          size: fs.statSync(kjv).size,
        },
      },
    ]);
    const file = await fetch(`${server.base}/v1/files/kjv.db`, {
      headers: { authorization: `Bearer ${me.token}` },
    });
    expect(file.headers.get('etag')).toBe(`"${sha256(kjv)}"`);
  });

  it('replaces the file of an imported slug and keeps its document', async () => {
    const newer = makeVersionDb(path.join(fixtures, 'kjv2.db'), [['gen', 1, 1, 'In the beginning.']]);
    const result = await admin(
      'version',
      'import',
      newer,
      '--slug',
      'kjv',
      '--name',
      'KJV',
      '--language',
      'en',
    );
    expect(result.out).toContain('Updated versions/kjv');
    expect(server.ctx.docs.get('versions', 'kjv')).toMatchObject({
      name: 'KJV',
      copyright: 'Public domain',
      active: true,
    });
    const file = await fetch(`${server.base}/v1/files/kjv.db`, {
      headers: { authorization: `Bearer ${me.token}` },
    });
    expect(file.headers.get('etag')).toBe(`"${sha256(newer)}"`);
  });

  it('puts a file in one folder', async () => {
    const result = await admin(
      'version',
      'import',
      kjv,
      '--slug',
      'rv1909',
      '--name',
      'RV',
      '--language',
      'es',
      '--file',
      'es/rv1909.db',
      '--inactive',
    );
    expect(result.code).toBe(0);
    expect(server.ctx.docs.get('versions', 'rv1909')).toMatchObject({ file: 'es/rv1909.db', active: false });
  });

  it.each([
    '../kjv.db',
    '/tmp/kjv.db',
    'a/b/kjv.db',
    '.',
    '..',
    'es/../kjv.db',
    'es\\kjv.db',
    'kjv db',
    'es/',
    'é.db',
  ])('refuses the file path %s', async (file) => {
    const result = await admin(
      'version',
      'import',
      kjv,
      '--slug',
      'bad',
      '--name',
      'Bad',
      '--language',
      'en',
      '--file',
      file,
    );
    expect(result.code).toBe(1);
    expect(result.err).toMatch(/^Error: file must be a relative path/);
    expect(server.ctx.docs.get('versions', 'bad')).toBeUndefined();
  });

  it('refuses files that are not version databases, and bad slugs', async () => {
    const notSqlite = path.join(fixtures, 'x.db');
    fs.writeFileSync(notSqlite, 'not a database at all, just text');
    const empty = path.join(fixtures, 'empty.db');
    makeVersionDb(empty, []);
    for (const source of [notSqlite, empty, path.join(fixtures, 'missing.db')]) {
      const result = await admin(
        'version',
        'import',
        source,
        '--slug',
        'bad',
        '--name',
        'Bad',
        '--language',
        'en',
      );
      expect(result.code).toBe(1);
    }
    expect(
      (await admin('version', 'import', kjv, '--slug', 'Bad Slug', '--name', 'B', '--language', 'en')).code,
    ).toBe(1);
    expect((await admin('version', 'import', kjv, '--slug', 'ok', '--language', 'en')).err).toBe(
      'Error: --name is required',
    );
    expect(server.ctx.docs.get('versions', 'bad')).toBeUndefined();
    expect(server.ctx.files.find('bad.db')).toBeUndefined();
  });

  it('sets active by id or slug', async () => {
    expect((await admin('active', 'versions', 'rv1909', 'true')).out).toBe(
      'Set versions/rv1909 active: true',
    );
    expect(server.ctx.docs.get('versions', 'rv1909')?.active).toBe(true);
    expect((await admin('active', 'versions', 'nope', 'true')).code).toBe(1);
    expect((await admin('active', 'daily-verse', 'x', 'true')).code).toBe(1);
    expect((await admin('active', 'versions', 'kjv', 'yes')).code).toBe(1);
  });

  it('makes one version the default of its language, and keeps it across imports without --default', async () => {
    const importAs = (slug: string, language: string, ...more: string[]) =>
      admin('version', 'import', kjv, '--slug', slug, '--name', slug, '--language', language, ...more);
    /** The ids whose document says it is the default, by language. */
    const defaults = async () => {
      const docs = await call(server.base, 'POST', '/v1/collections/versions/query', {
        token: me.token,
        body: { where: [{ field: 'default', op: '==', value: true }] },
      });
      return docs.body.docs.map(
        (d: { id: string; data: { language: string } }) => `${d.data.language}:${d.id}`,
      );
    };
    const steps: [string[], string[]][] = [
      [['rv1909', 'es', '--file', 'es/rv1909.db', '--default'], ['es:rv1909']],
      [
        ['kjv', 'en', '--default'],
        ['en:kjv', 'es:rv1909'],
      ],
      // A version imported later does not take over the language.
      [
        ['evil', 'en'],
        ['en:kjv', 'es:rv1909'],
      ],
      [
        ['kjv', 'en'],
        ['en:kjv', 'es:rv1909'],
      ],
      [
        ['web', 'en', '--default'],
        ['es:rv1909', 'en:web'],
      ],
    ];
    for (const [args, expected] of steps) {
      const result = await importAs(...(args as [string, string, ...string[]]));
      expect(result.code).toBe(0);
      if (args.includes('--default')) expect(result.out).toContain(`is now the default for ${args[1]}`);
      expect(await defaults()).toEqual(expected);
    }
    expect(server.ctx.docs.get('versions', 'kjv')?.default).toBe(false);
    expect(server.ctx.docs.get('versions', 'evil')?.default).toBeUndefined();
  });
});

describe('missions', () => {
  it('publishes an article with a picture served without a token, and withdraws it', async () => {
    const article = path.join(fixtures, 'article.json');
    fs.writeFileSync(
      article,
      JSON.stringify({
        id: 'm1',
        title: 'Missão',
        short_message: 'Curta',
        text: '<p>Texto</p>',
        language: 'pt',
        date: { $timestamp: '2025-01-02T00:00:00Z' },
      }),
    );
    const picture = path.join(fixtures, 'photo.svg');
    fs.writeFileSync(picture, '<svg xmlns="http://www.w3.org/2000/svg"/>');
    const result = await admin('mission', 'publish', article, '--picture', picture);
    expect(result.out).toBe('Published missions/m1 (pt, active): Missão');
    const doc = server.ctx.docs.get('missions', 'm1');
    expect(doc).toMatchObject({
      image: '/v1/files/missions/photo.svg',
      link: '',
      active: true,
      date: { $timestamp: '2025-01-02T00:00:00.000Z' },
    });
    const served = await fetch(`${server.base}${doc!.image}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/svg+xml');

    expect((await admin('mission', 'withdraw', 'm1')).code).toBe(0);
    expect(server.ctx.docs.get('missions', 'm1')?.active).toBe(false);
  });

  it.each([
    [{ title: 'T', short_message: 'S', text: 'x', language: 'en' }, 'image'],
    [{ title: 'T', short_message: 'S', text: 'x', language: 'en', image: 'i', link: 'http://x' }, 'link'],
    [{ title: 5, short_message: 'S', text: 'x', language: 'en', image: 'i' }, 'title'],
    [{ id: '../x', title: 'T', short_message: 'S', text: 'x', language: 'en', image: 'i' }, 'id'],
  ])('refuses the article %o (%s)', async (fields, field) => {
    const file = path.join(fixtures, 'bad-article.json');
    fs.writeFileSync(file, JSON.stringify(fields));
    const result = await admin('mission', 'publish', file);
    expect(result.code).toBe(1);
    expect(result.err).toContain(field);
  });
});

describe('daily verses', () => {
  it('loads days, replaces a day loaded again, and refuses a bad list as a whole', async () => {
    const file = path.join(fixtures, 'daily.json');
    fs.writeFileSync(
      file,
      JSON.stringify([
        { yearDay: 1, reference: 'psa 23:1-3', title: 'A' },
        { id: 'x2', data: { yearDay: 2, reference: 'jhn3:16', title: 'B' } },
      ]),
    );
    expect((await admin('daily-verses', 'load', file)).out).toBe(
      'Loaded 2 daily verses (0 replaced an earlier one)',
    );
    fs.writeFileSync(file, JSON.stringify([{ yearDay: 2, reference: 'gen 1:1', title: 'C' }]));
    expect((await admin('daily-verses', 'load', file)).out).toBe(
      'Loaded 1 daily verses (1 replaced an earlier one)',
    );
    const day2 = await call(server.base, 'POST', '/v1/collections/daily-verse/query', {
      token: me.token,
      body: { where: [{ field: 'yearDay', op: '==', value: 2 }] },
    });
    expect(day2.body.docs).toEqual([{ id: 'day-2', data: { yearDay: 2, reference: 'gen 1:1', title: 'C' } }]);

    for (const bad of [
      [
        { yearDay: 3, reference: 'psa 23:1', title: 'ok' },
        { yearDay: 367, reference: 'psa 23:1', title: 'x' },
      ],
      [{ yearDay: 3, reference: 'no verse here', title: 'x' }],
      [
        { yearDay: 3, reference: 'psa 1:1', title: 'x' },
        { yearDay: 3, reference: 'psa 1:2', title: 'y' },
      ],
      { yearDay: 3 },
    ]) {
      fs.writeFileSync(file, JSON.stringify(bad));
      expect((await admin('daily-verses', 'load', file)).code).toBe(1);
    }
    expect(
      server.ctx.docs.query('daily-verse', { where: [{ field: 'yearDay', values: [3] }], limit: 5 }),
    ).toEqual([]);
  });
});

describe('config, push and analytics', () => {
  it('sets and unsets a config flag the app reads', async () => {
    expect((await admin('config', 'set', 'bible_books_a_z_listing', 'true')).out).toBe(
      'Set bible_books_a_z_listing = true',
    );
    expect((await call(server.base, 'GET', '/v1/config', { token: me.token })).body.values).toEqual({
      bible_books_a_z_listing: true,
    });
    expect((await admin('config', 'set', 'welcome', 'Olá')).out).toBe('Set welcome = "Olá"');
    expect((await admin('config', 'list')).out).toBe('bible_books_a_z_listing = true\nwelcome = "Olá"');
    expect((await admin('config', 'unset', 'bible_books_a_z_listing')).out).toBe(
      'Unset bible_books_a_z_listing',
    );
    expect((await call(server.base, 'GET', '/v1/config', { token: me.token })).body.values).toEqual({
      bible_books_a_z_listing: false,
      welcome: 'Olá',
    });
    expect((await admin('config', 'set', 'bad key', '1')).code).toBe(1);
  });

  it('checks a push before sending it', async () => {
    expect((await admin('push', 'send', '--uid', me.uid, '--title', 'Hi')).out).toBe(
      'Sent to 0 devices; 0 subscriptions were gone and removed; 0 failed',
    );
    for (const args of [
      ['push', 'send', '--title', 'Hi'],
      ['push', 'send', '--all', '--uid', me.uid, '--title', 'Hi'],
      ['push', 'send', '--all', '--type', 'mission'],
      ['push', 'send', '--all', '--type', 'verse', '--title', 'T', '--body', 'no reference'],
      ['push', 'send', '--all', '--type', 'news', '--title', 'T'],
      ['push', 'send', '--all', '--title', 'T', '--route', 'mission/x'],
      ['push', 'send', '--all'],
    ]) {
      const result = await admin(...args);
      expect(result.code, args.join(' ')).toBe(1);
      expect(result.err).toMatch(/^Error: /);
    }
  });

  it('counts analytics events by name and user', async () => {
    const other = await signIn(server.base);
    const events = [
      { kind: 'event', name: 'Share', time: '2025-01-01T10:00:00Z', params: { from: 'card' } },
      { kind: 'screen_view', name: '/home', time: '2025-01-01T10:00:00Z' },
    ];
    for (const who of [me, other]) {
      const result = await call(server.base, 'POST', '/v1/analytics', { token: who.token, body: { events } });
      expect(result).toMatchObject({ status: 202, body: { accepted: 2 } });
    }
    await call(server.base, 'POST', '/v1/analytics', { token: me.token, body: { events: [events[0]] } });
    expect((await admin('analytics', 'counts')).out).toBe(
      'event\tShare\t3\t(2 users)\nscreen_view\t/home\t2\t(2 users)',
    );
    expect((await admin('analytics', 'counts', '--since', '2999-01-01')).out).toBe('No analytics events');
    const row = server.ctx.db
      .prepare("SELECT uid, params, client_time FROM analytics_events WHERE kind = 'event' LIMIT 1")
      .get();
    expect(row).toEqual({ uid: me.uid, params: '{"from":"card"}', client_time: '2025-01-01T10:00:00.000Z' });
  });
});

describe('the command line', () => {
  const run = promisify(execFile);
  it('lists the commands with --help and fails clearly on unknown ones', async () => {
    const env = { ...process.env, ARDAVEL_DATA_DIR: tempDir(), ARDAVEL_SEED_DIR: tempDir() };
    const help = await run(process.execPath, ['--import', 'tsx', 'server/src/admin.ts', '--help'], {
      cwd: repoRoot,
      env,
    });
    for (const command of [
      'version import',
      'active',
      'mission publish',
      'mission withdraw',
      'daily-verses load',
      'config set',
      'push send',
      'analytics counts',
    ]) {
      expect(help.stdout).toContain(command);
    }
    const wrong = await run(process.execPath, ['--import', 'tsx', 'server/src/admin.ts', 'frobnicate'], {
      cwd: repoRoot,
      env,
    }).catch((error: { code: number; stderr: string }) => error);
    expect(wrong).toMatchObject({ code: 1 });
    expect((wrong as { stderr: string }).stderr).toContain('Unknown command: frobnicate');
  });
});
