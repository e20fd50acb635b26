import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocData, DocValue } from '../../../protocol/index.ts';
import { NotFound } from '../errors.ts';
import { RateLimited } from '../services/rateLimiter.ts';
import { openSqliteStore, type Store } from '../store.ts';
import { FakeClock, freshPostgresDatabase, TEST_POSTGRES_URL, tempDir } from '../testing.ts';

/**
 * One set of cases for every repository, run on each store engine: what passes on SQLite must pass,
 * with the same results, on PostgreSQL.
 */
const engines: Array<{
  name: string;
  available: boolean;
  open(): Promise<{ store: Store; done(): Promise<void> }>;
}> = [
  {
    name: 'SQLite',
    available: true,
    async open() {
      const store = openSqliteStore(tempDir('ardavel-contract-'));
      return { store, done: () => store.close() };
    },
  },
  {
    name: 'PostgreSQL',
    available: TEST_POSTGRES_URL !== undefined,
    async open() {
      const database = await freshPostgresDatabase();
      const { openPostgresStore } = await import('../postgres.ts');
      const store = await openPostgresStore(database.url);
      return {
        store,
        async done() {
          await store.close();
          await database.drop();
        },
      };
    },
  },
];

const NOW = '2026-05-01T10:00:00.000Z';
const ts = (iso: string) => ({ $timestamp: iso });

for (const engine of engines) {
  describe.skipIf(!engine.available)(`the ${engine.name} store`, () => {
    let store: Store;
    let done: () => Promise<void>;
    beforeAll(async () => {
      ({ store, done } = await engine.open());
    });
    afterAll(async () => {
      await done?.();
    });

    describe('documents', () => {
      it('inserts, reads, replaces, merges and deletes one document', async () => {
        const { docs } = store;
        expect(await docs.get('notes', 'a')).toBeUndefined();
        await docs.insert('notes', 'a', { userUID: 'u1', note: 'first', n: 1 }, NOW);
        expect(await docs.get('notes', 'a')).toEqual({ userUID: 'u1', note: 'first', n: 1 });
        await expect(docs.insert('notes', 'a', { note: 'again' }, NOW)).rejects.toThrow();
        await docs.put('notes', 'a', { userUID: 'u1', note: 'replaced' }, NOW);
        expect(await docs.get('notes', 'a')).toEqual({ userUID: 'u1', note: 'replaced' });
        expect(await docs.merge('notes', 'a', { note: 'merged', at: ts(NOW) }, NOW)).toEqual({
          userUID: 'u1',
          note: 'merged',
          at: ts(NOW),
        });
        expect(await docs.get('notes', 'a')).toEqual({ userUID: 'u1', note: 'merged', at: ts(NOW) });
        expect(await docs.merge('notes', 'absent', { note: 'x' }, NOW)).toBeUndefined();
        expect(await docs.delete('notes', 'a')).toBe(true);
        expect(await docs.delete('notes', 'a')).toBe(false);
        expect(await docs.get('notes', 'a')).toBeUndefined();
      });

      it('keeps the document as it was when the check refuses a merge or a delete', async () => {
        const { docs } = store;
        await docs.insert('notes', 'guarded', { userUID: 'owner', note: 'kept' }, NOW);
        const refuse = (current: DocData) => {
          if (current.userUID !== 'intruder') throw new NotFound('No such document');
        };
        await expect(docs.merge('notes', 'guarded', { note: 'changed' }, NOW, refuse)).rejects.toBeInstanceOf(
          NotFound,
        );
        await expect(docs.delete('notes', 'guarded', refuse)).rejects.toBeInstanceOf(NotFound);
        expect(await docs.get('notes', 'guarded')).toEqual({ userUID: 'owner', note: 'kept' });
      });

      it('keeps texts, numbers, booleans, lists and timestamps as they were given', async () => {
        const data: DocData = {
          text: 'Ünïcödé ✓ 𝄞',
          empty: '',
          int: 42,
          real: 2.5,
          negative: -7,
          yes: true,
          no: false,
          list: ['a', 1, true, ts(NOW)],
          when: ts(NOW),
        };
        await store.docs.put('misc', 'all-types', data, NOW);
        expect(await store.docs.get('misc', 'all-types')).toEqual(data);
      });

      describe('queries', () => {
        const typed: Array<[string, DocValue]> = [
          ['t-text', '1'],
          ['t-int', 1],
          ['t-real', 1.5],
          ['t-true', true],
          ['t-false', false],
          ['t-list', ['1']],
          ['t-time', ts('2026-01-01T00:00:00.000Z')],
          ['t-later', ts('2026-02-01T00:00:00.000Z')],
          ['t-text2', 'b'],
          ['t-int2', 3],
        ];
        beforeAll(async () => {
          for (const [id, value] of typed) await store.docs.put('typed', id, { v: value, group: 'g' }, NOW);
          await store.docs.put('typed', 't-none', { group: 'g' }, NOW);
        });
        const ids = async (
          where: Array<{ field: string; values: DocValue[] }>,
          orderByDesc?: string,
          limit = 100,
        ) => (await store.docs.query('typed', { where, orderByDesc, limit })).map((doc) => doc.id);

        it.each<[string, DocValue[], string[]]>([
          ['a text matches only that text', ['1'], ['t-text']],
          ['a number matches only that number', [1], ['t-int']],
          ['1.0 and 1 are the same number', [1.0], ['t-int']],
          ['true matches only true', [true], ['t-true']],
          ['false matches only false', [false], ['t-false']],
          ['a list matches the same list', [['1']], ['t-list']],
          ['a timestamp matches the same instant', [ts('2026-01-01T00:00:00.000Z')], ['t-time']],
          ['"in" matches any of its values, of any type', ['b', 3, true], ['t-int2', 't-text2', 't-true']],
          ['"in" with no values matches nothing', [], []],
          ['a value no document has matches nothing', ['nothing'], []],
        ])('equality: %s', async (_case, values, expected) => {
          expect(await ids([{ field: 'v', values }])).toEqual(expected);
        });

        it('orders without orderBy by id, and cuts at the limit', async () => {
          const all = [...typed.map(([id]) => id), 't-none'].sort();
          expect(await ids([{ field: 'group', values: ['g'] }])).toEqual(all);
          expect(await ids([{ field: 'group', values: ['g'] }], undefined, 3)).toEqual(all.slice(0, 3));
        });

        it('orders descending by type, then value, leaving out documents without the field', async () => {
          expect(await ids([{ field: 'group', values: ['g'] }], 'v')).toEqual([
            't-list',
            't-text2',
            't-text',
            't-later',
            't-time',
            't-int2',
            't-real',
            't-int',
            't-true',
            't-false',
          ]);
        });

        it('breaks ties by id and combines filters with and', async () => {
          for (const id of ['tie-c', 'tie-a', 'tie-b'])
            await store.docs.put('ties', id, { day: 5, kind: id === 'tie-b' ? 'x' : 'y' }, NOW);
          await store.docs.put('ties', 'tie-z', { day: 9, kind: 'y' }, NOW);
          const query = (where: Array<{ field: string; values: DocValue[] }>) =>
            store.docs.query('ties', { where, orderByDesc: 'day', limit: 10 });
          expect((await query([])).map((doc) => doc.id)).toEqual(['tie-z', 'tie-a', 'tie-b', 'tie-c']);
          expect(
            (
              await query([
                { field: 'kind', values: ['y'] },
                { field: 'day', values: [5] },
              ])
            ).map((d) => d.id),
          ).toEqual(['tie-a', 'tie-c']);
        });

        it('orders texts by code point, as the app compares them', async () => {
          for (const [id, name] of [
            ['c1', 'b'],
            ['c2', 'B'],
            ['c3', 'a'],
            ['c4', 'é'],
            ['c5', 'Z'],
          ])
            await store.docs.put('collation', id!, { name: name! }, NOW);
          const docs = await store.docs.query('collation', { where: [], orderByDesc: 'name', limit: 10 });
          expect(docs.map((doc) => doc.data.name)).toEqual(['é', 'b', 'a', 'Z', 'B']);
        });

        it("filters an owner's notes by text only, and counts them", async () => {
          await store.docs.insert(
            'notes',
            'o1',
            { userUID: 'alice', updatedAt: ts('2026-01-02T00:00:00.000Z') },
            NOW,
          );
          await store.docs.insert(
            'notes',
            'o2',
            { userUID: 'alice', updatedAt: ts('2026-01-03T00:00:00.000Z') },
            NOW,
          );
          await store.docs.insert('notes', 'o3', { userUID: 'bob' }, NOW);
          await store.docs.insert('notes', 'o4', { userUID: ['alice'] }, NOW);
          const owned = (values: string[], orderByDesc?: string) =>
            store.docs.query('notes', { where: [{ field: 'userUID', values }], orderByDesc, limit: 100 });
          expect((await owned(['alice'])).map((doc) => doc.id)).toEqual(['o1', 'o2']);
          expect((await owned(['alice'], 'updatedAt')).map((doc) => doc.id)).toEqual(['o2', 'o1']);
          expect((await owned(['alice', 'bob'])).map((doc) => doc.id)).toEqual(['o1', 'o2', 'o3']);
          expect(await store.docs.countOwned('notes', 'alice')).toBe(2);
          expect(await store.docs.count('notes')).toBeGreaterThanOrEqual(4);
        });
      });

      it('holds the per-owner cap under concurrent inserts', async () => {
        const attempts = Array.from({ length: 12 }, (_, i) =>
          store.docs.insertOwned('notes', `cap${i}`, { userUID: 'capped', note: `${i}` }, NOW, 'capped', 5),
        );
        const results = await Promise.all(attempts);
        expect(results.filter(Boolean)).toHaveLength(5);
        expect(await store.docs.countOwned('notes', 'capped')).toBe(5);
        await store.docs.delete('notes', 'cap0');
        expect(
          await store.docs.insertOwned('notes', 'cap-again', { userUID: 'capped' }, NOW, 'capped', 5),
        ).toBe(true);
      });
    });

    it('accounts: found by token hash, once each', async () => {
      const { accounts } = store;
      await accounts.create('uid-1', 'hash-1', NOW);
      expect(await accounts.uidForToken('hash-1')).toBe('uid-1');
      expect(await accounts.uidForToken('hash-2')).toBeUndefined();
      expect(await accounts.exists('uid-1')).toBe(true);
      expect(await accounts.exists('uid-2')).toBe(false);
      await expect(accounts.create('uid-2', 'hash-1', NOW)).rejects.toThrow();
      // A second device of the same account.
      await accounts.addToken('uid-1', 'hash-phone-2', NOW);
      expect(await accounts.uidForToken('hash-phone-2')).toBe('uid-1');
      await expect(accounts.addToken('uid-nobody', 'hash-3', NOW)).rejects.toThrow();
    });

    it('transfer codes: one per account, used once, voided after too many wrong tries, swept when due', async () => {
      const { accounts, transfers } = store;
      await accounts.create('mover', 'hash-mover', NOW);
      const draw = (n: number) => ({ locatorSha256: `loc${n}`, codeSha256: `code${n}` });
      expect(await transfers.offer('mover', 1_000, 5_000, '[{"book":1}]', [draw(1)])).toEqual(draw(1));
      // A new offer ends the account's earlier code; a locator in use is passed over.
      expect(await transfers.offer('mover', 1_000, 5_000, '[]', [draw(2), draw(3)])).toEqual(draw(2));
      expect(await transfers.count()).toBe(1);
      const right = (hash: string) => hash === 'code2';
      expect(await transfers.take('loc1', 2_000, right, 3)).toBeUndefined();
      expect(await transfers.take('loc2', 2_000, () => false, 3)).toBeUndefined();
      expect(await transfers.take('loc2', 2_000, right, 3)).toEqual({ uid: 'mover', highlights: '[]' });
      expect(await transfers.take('loc2', 2_000, right, 3)).toBeUndefined();
      await transfers.offer('mover', 3_000, 9_000, '[]', [draw(4)]);
      for (let i = 0; i < 3; i++) await transfers.take('loc4', 3_000, () => false, 3);
      expect(await transfers.count()).toBe(0);
      await transfers.offer('mover', 3_000, 9_000, '[]', [draw(5)]);
      expect(await transfers.sweep(8_999)).toBe(0);
      expect(await transfers.sweep(9_000)).toBe(1);
    });

    it('documents: a transaction sees its own writes, keeps them on success and none on failure', async () => {
      const { docs } = store;
      await docs.atomically(async (tx) => {
        await tx.insert('atomic', 'a1', { n: 1 }, NOW);
        expect(await tx.get('atomic', 'a1')).toEqual({ n: 1 });
        await tx.put('atomic', 'a1', { n: 2 }, NOW);
      });
      expect(await docs.get('atomic', 'a1')).toEqual({ n: 2 });
      await expect(
        docs.atomically(async (tx) => {
          await tx.put('atomic', 'a1', { n: 3 }, NOW);
          await tx.insert('atomic', 'a2', { n: 1 }, NOW);
          throw new Error('changed its mind');
        }),
      ).rejects.toThrow('changed its mind');
      expect(await docs.get('atomic', 'a1')).toEqual({ n: 2 });
      expect(await docs.get('atomic', 'a2')).toBeUndefined();
    });

    it('documents: concurrent changes in transactions never lose one', async () => {
      const { docs } = store;
      await docs.put('atomic', 'counter', { n: 0 }, NOW);
      await Promise.all(
        Array.from({ length: 10 }, () =>
          docs.atomically(async (tx) => {
            const current = (await tx.get('atomic', 'counter'))!;
            await tx.put('atomic', 'counter', { n: (current.n as number) + 1 }, NOW);
          }),
        ),
      );
      expect(await docs.get('atomic', 'counter')).toEqual({ n: 10 });
    });

    it('files: a record per path, replaced whole, listed by path', async () => {
      const record = (path: string, size: number, isPublic = false) => ({
        path,
        size,
        sha256: `${size}`.padStart(64, '0'),
        contentType: 'application/vnd.sqlite3',
        public: isPublic,
        updatedAt: NOW,
      });
      await store.files.put(record('kjv.db', 10));
      await store.files.put(record('es/rv.db', 5_000_000_000));
      await store.files.put(record('kjv.db', 11, true));
      expect(await store.files.get('kjv.db')).toEqual(record('kjv.db', 11, true));
      expect(await store.files.get('nope.db')).toBeUndefined();
      expect(await store.files.findBySha256(record('x', 11).sha256)).toEqual(record('kjv.db', 11, true));
      expect(await store.files.findBySha256(record('x', 10).sha256)).toBeUndefined();
      expect((await store.files.list()).map((r) => [r.path, r.size])).toEqual([
        ['es/rv.db', 5_000_000_000],
        ['kjv.db', 11],
      ]);
    });

    it('config: typed values set and unset; bookkeeping set once', async () => {
      const { config } = store;
      await config.set('flag', true);
      await config.set('count', 3);
      await config.set('name', 'x');
      await config.set('flag', false);
      expect(await config.all()).toEqual({ count: 3, flag: false, name: 'x' });
      expect(await config.unset('name')).toBe(true);
      expect(await config.unset('name')).toBe(false);
      expect(await config.meta('seeded_at')).toBeUndefined();
      expect(await config.setMetaOnce('seeded_at', 'first')).toBe(true);
      expect(await config.setMetaOnce('seeded_at', 'second')).toBe(false);
      expect(await config.meta('seeded_at')).toBe('first');
    });

    it('analytics: a batch stored whole, counted by kind and name since a time', async () => {
      const row = (uid: string, name: string, receivedAt: string, kind = 'event') => ({
        uid,
        kind,
        name,
        params: kind === 'event' ? '{"a":1}' : null,
        clientTime: receivedAt,
        receivedAt,
      });
      await store.analytics.insertAll([]);
      await store.analytics.insertAll([
        row('u1', 'Share', '2026-01-01T00:00:00.000Z'),
        row('u1', 'Share', '2026-01-02T00:00:00.000Z'),
        row('u2', 'Share', '2026-01-02T00:00:00.000Z'),
        row('u2', 'Open', '2026-01-02T00:00:00.000Z'),
        row('u1', '/home', '2026-01-02T00:00:00.000Z', 'screen'),
      ]);
      expect(await store.analytics.counts()).toEqual([
        { kind: 'event', name: 'Share', count: 3, users: 2 },
        { kind: 'event', name: 'Open', count: 1, users: 1 },
        { kind: 'screen', name: '/home', count: 1, users: 1 },
      ]);
      expect(await store.analytics.counts('2026-01-02T00:00:00.000Z')).toEqual([
        { kind: 'event', name: 'Share', count: 2, users: 2 },
        { kind: 'event', name: 'Open', count: 1, users: 1 },
        { kind: 'screen', name: '/home', count: 1, users: 1 },
      ]);
    });

    describe('push', () => {
      const subscription = (id: string, uid: string, endpoint: string) => ({
        id,
        uid,
        endpoint,
        p256dh: 'key',
        auth: 'secret',
      });

      it("keeps an account's newest subscriptions, and gives an endpoint to the account that registered it last", async () => {
        const { push } = store;
        for (let i = 0; i < 5; i++)
          await push.saveSubscription(
            subscription(`s${i}`, 'pu1', `https://push.example/${i}`),
            `2026-01-0${i + 1}T00:00:00.000Z`,
            3,
          );
        expect((await push.subscriptionsFor('pu1')).map((s) => s.id)).toEqual(['s2', 's3', 's4']);
        const kept = await push.saveSubscription(
          subscription('new-id', 'pu2', 'https://push.example/4'),
          NOW,
          3,
        );
        expect(kept).toBe('s4');
        expect((await push.subscriptionsFor('pu2')).map((s) => s.endpoint)).toEqual([
          'https://push.example/4',
        ]);
        expect((await push.subscriptionsFor('pu1')).map((s) => s.id)).toEqual(['s2', 's3']);
        await push.deleteSubscription('s2');
        expect((await push.allSubscriptions()).map((s) => s.id).sort()).toEqual(['s3', 's4']);
      });

      it('holds the cap of subscriptions under concurrent registrations', async () => {
        await Promise.all(
          Array.from({ length: 10 }, (_, i) =>
            store.push.saveSubscription(
              subscription(`c${i}`, 'burst', `https://push.example/burst/${i}`),
              NOW,
              4,
            ),
          ),
        );
        expect(await store.push.subscriptionsFor('burst')).toHaveLength(4);
      });

      it('keeps one schedule per account, and each due time is claimed once', async () => {
        const { push } = store;
        const schedule = (id: string, uid: string, nextDue: number) => ({
          id,
          uid,
          title: 'Verse',
          version: 'kjv',
          payload: 'verse',
          timeZone: 'UTC',
          nextDue,
        });
        expect(await push.saveSchedule(schedule('first', 'sch1', 1_000), NOW)).toBe('first');
        expect(await push.saveSchedule(schedule('second', 'sch1', 2_000), NOW)).toBe('first');
        expect(await push.scheduleFor('sch1')).toMatchObject({
          id: 'first',
          nextDue: 2_000,
          lastSentDue: null,
        });
        expect(await push.due(1_999, 10)).toEqual([]);
        expect((await push.due(2_000, 10)).map((s) => s.id)).toEqual(['first']);
        const retitled = {
          title: 'Versículo',
          version: 'rv1909',
          payload: 'verse',
          timeZone: 'America/Sao_Paulo',
        };
        expect(await push.retitleSchedule('sch1', retitled)).toMatchObject({
          id: 'first',
          nextDue: 2_000,
          ...retitled,
        });
        expect(await push.retitleSchedule('nobody', retitled)).toBeUndefined();
        expect(await push.claim('first', 2_000, 3_000)).toBe(true);
        expect(await push.claim('first', 2_000, 3_000)).toBe(false);
        expect(await push.scheduleFor('sch1')).toMatchObject({ nextDue: 3_000, lastSentDue: 2_000 });
      });

      it('hands each due schedule to exactly one of several concurrent claimers', async () => {
        const { push } = store;
        const base = 10_000_000;
        for (let i = 0; i < 30; i++)
          await push.saveSchedule(
            {
              id: `due${i}`,
              uid: `due-uid${i}`,
              title: 't',
              version: 'kjv',
              payload: 'verse',
              timeZone: 'UTC',
              nextDue: base + i,
            },
            NOW,
          );
        const now = base + 100;
        const next = (due: number) => due + 86_400_000;
        const batches = await Promise.all(Array.from({ length: 4 }, () => push.claimDue(now, 10, next)));
        const again = await push.claimDue(now, 100, next);
        const claimed = [...batches.flat(), ...again].map((s) => s.id);
        const expected = Array.from({ length: 30 }, (_, i) => `due${i}`);
        expect(claimed.filter((id) => id.startsWith('due')).sort()).toEqual(expected.sort());
        expect(new Set(claimed).size).toBe(claimed.length);
        expect(await push.claimDue(now, 100, next)).toEqual([]);
        expect(await push.scheduleFor('due-uid3')).toMatchObject({
          nextDue: base + 3 + 86_400_000,
          lastSentDue: base + 3,
        });
      });
    });

    describe('rate limits', () => {
      it('allows the limit per key in each window, refuses past it with the wait, and starts over', async () => {
        const clock = new FakeClock(Date.parse(NOW));
        const limiter = store.limiter(3, 60_000, clock, `writes ${engine.name}`);
        await limiter.take('k1');
        await limiter.take('k1', 2);
        const refused = await limiter.take('k1').catch((error: unknown) => error);
        expect(refused).toBeInstanceOf(RateLimited);
        expect((refused as RateLimited).retryAfterSeconds).toBe(60);
        expect((refused as RateLimited).message).toBe(
          `Too many writes ${engine.name}: at most 3 in a minute; try again in 60 s`,
        );
        await limiter.take('k2', 3);
        clock.advance(30_000);
        expect(((await limiter.take('k1').catch((e: unknown) => e)) as RateLimited).retryAfterSeconds).toBe(
          30,
        );
        clock.advance(30_000);
        await limiter.take('k1', 3);
        await expect(limiter.take('k3', 4)).rejects.toBeInstanceOf(RateLimited);
      });

      it('counts concurrent uses exactly', async () => {
        const limiter = store.limiter(10, 60_000, new FakeClock(Date.parse(NOW)), `burst ${engine.name}`);
        const results = await Promise.allSettled(Array.from({ length: 25 }, () => limiter.take('same')));
        expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(10);
      });
    });
  });
}
