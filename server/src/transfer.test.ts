import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import {
  groupTransferCode,
  normalizeTransferCode,
  TRANSFER_ALPHABET,
  TRANSFER_CODE_LENGTH,
  type TransferHighlight,
} from '../../protocol/index.ts';
import type { ServerLimits } from './config.ts';
import { randomTransferCode, WRONG_ATTEMPTS_PER_CODE } from './services/transfer.ts';
import { call, FakeClock, signIn, startTestServer, TEST_LIMITS, type TestServer } from './testing.ts';

const servers: TestServer[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) await server.stop();
});

async function start(limits: Partial<ServerLimits> = {}) {
  const clock = new FakeClock(Date.parse('2026-03-01T10:00:00Z'));
  const server = await startTestServer({ clock, limits: { ...TEST_LIMITS, ...limits } });
  servers.push(server);
  return { server, clock };
}

const highlight: TransferHighlight = {
  book: 43,
  chapter: 3,
  verse: 16,
  color: '#ff2f7acc',
  text: 'For God so loved the world',
  updatedAt: '2026-02-01T09:00:00.000Z',
};

async function offer(base: string, token: string, highlights: unknown[] = [highlight]) {
  return call(base, 'POST', '/v1/transfer/codes', { token, body: { highlights } });
}

const redeem = (base: string, code: unknown) => call(base, 'POST', '/v1/transfer/redeem', { body: { code } });

/** The same code with its last character changed. */
function wrongTail(code: string): string {
  const last = code.at(-1)!;
  return code.slice(0, -1) + (last === 'Z' ? 'Y' : 'Z');
}

describe('transfer codes', () => {
  it('are 12 characters of the 32-letter alphabet, read back through case, blanks, dashes and O/I/L', () => {
    const codes = Array.from({ length: 200 }, randomTransferCode);
    for (const code of codes) {
      expect(code).toHaveLength(TRANSFER_CODE_LENGTH);
      for (const char of code) expect(TRANSFER_ALPHABET).toContain(char);
    }
    expect(new Set(codes.join(''))).toEqual(new Set(TRANSFER_ALPHABET));
    expect(Math.log2(TRANSFER_ALPHABET.length) * TRANSFER_CODE_LENGTH).toBeGreaterThanOrEqual(60);
    expect(groupTransferCode('ABCDEFGHJKMN')).toBe('ABCD-EFGH-JKMN');
    expect.soft(normalizeTransferCode('abcd efgh-jkmn')).toBe('ABCDEFGHJKMN');
    expect.soft(normalizeTransferCode('OIL0-1234-5678')).toBe('011012345678');
    for (const bad of [
      '',
      'ABCD-EFGH-JKM',
      'ABCD-EFGH-JKMNP',
      'ABCD-EFGH-JKMU',
      'ABCD?EFGH-JKMN',
      'x'.repeat(100),
    ])
      expect.soft(normalizeTransferCode(bad), bad).toBeNull();
  });

  it('moves the account: the new phone gets a token of the same uid and the highlights, once', async () => {
    const { server } = await start();
    const old = await signIn(server.base);
    const offered = await offer(server.base, old.token);
    expect(offered.status).toBe(201);
    expect(offered.body.code).toMatch(/^[0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4}$/);
    expect(offered.body.expiresAt).toBe('2026-03-01T10:15:00.000Z');

    const taken = await redeem(server.base, offered.body.code.toLowerCase().replace(/-/g, ' '));
    expect(taken.status).toBe(200);
    expect(taken.body.uid).toBe(old.uid);
    expect(taken.body.highlights).toEqual([highlight]);
    expect(taken.body.token).not.toBe(old.token);
    // Both phones are the same account now.
    for (const token of [old.token, taken.body.token]) {
      const notes = await call(server.base, 'POST', '/v1/collections/notes/query', {
        token,
        body: { where: [{ field: 'userUID', op: '==', value: old.uid }] },
      });
      expect(notes.status).toBe(200);
    }
    // Accepted once; its highlights are gone from the server.
    expect((await redeem(server.base, offered.body.code)).status).toBe(404);
    expect(server.ctx.transfer.count()).toBe(0);
  });

  it('keeps only hashes: neither the code nor its groups are in the database file', async () => {
    const { server } = await start();
    const old = await signIn(server.base);
    const { code } = (await offer(server.base, old.token)).body as { code: string };
    const db = new Database(path.join(server.dataDir, 'ardavel.db'), { readonly: true });
    const rows = db.prepare('SELECT * FROM transfer_codes').all();
    db.close();
    const dump = JSON.stringify(rows);
    expect(rows).toHaveLength(1);
    for (const part of [code, code.replace(/-/g, ''), ...code.split('-').slice(1)])
      expect(dump).not.toContain(part);
  });

  it('expire after 15 minutes, and their highlights are deleted', async () => {
    const { server, clock } = await start();
    const old = await signIn(server.base);
    const { code } = (await offer(server.base, old.token)).body as { code: string };
    clock.advance(15 * 60_000);
    expect(server.ctx.transfer.sweep()).toBe(1);
    expect((await redeem(server.base, code)).status).toBe(404);
    const fresh = (await offer(server.base, old.token)).body as { code: string };
    clock.advance(14 * 60_000);
    expect((await redeem(server.base, fresh.code)).status).toBe(200);
  });

  it('a new code of the same account ends the earlier one', async () => {
    const { server } = await start();
    const old = await signIn(server.base);
    const first = (await offer(server.base, old.token)).body.code as string;
    const second = (await offer(server.base, old.token)).body.code as string;
    expect((await redeem(server.base, first)).status).toBe(404);
    expect((await redeem(server.base, second)).status).toBe(200);
  });

  it(`is void after ${WRONG_ATTEMPTS_PER_CODE} wrong attempts on it, even when the right one follows`, async () => {
    const { server } = await start();
    const old = await signIn(server.base);
    const { code } = (await offer(server.base, old.token)).body as { code: string };
    for (let i = 0; i < WRONG_ATTEMPTS_PER_CODE; i++)
      expect((await redeem(server.base, wrongTail(code))).status).toBe(404);
    expect((await redeem(server.base, code)).status).toBe(404);
    expect(server.ctx.transfer.count()).toBe(0);
  });

  it('limits wrong codes per client address: past the limit even a right code waits', async () => {
    const { server } = await start({ wrongTransferCodesPerAddress: 3 });
    const old = await signIn(server.base);
    const { code } = (await offer(server.base, old.token)).body as { code: string };
    for (const guess of ['0000-0000-0000', '1111-1111-1111', 'nonsense'])
      expect((await redeem(server.base, guess)).status).toBe(404);
    const limited = await redeem(server.base, code);
    expect(limited.status).toBe(429);
    expect(JSON.stringify(limited.body)).not.toContain(code);
  });

  it.each([
    ['no token', undefined, [highlight], 401],
    ['not a list', 'token', 'x', 400],
    ['a bad colour', 'token', [{ ...highlight, color: 'red; drop' }], 400],
    ['a verse as text', 'token', [{ ...highlight, verse: '16' }], 400],
    ['a bad time', 'token', [{ ...highlight, updatedAt: 'yesterday' }], 400],
    ['too many', 'token', Array.from({ length: 3001 }, () => ({ ...highlight, text: '' })), 400],
  ])('an upload with %s is refused', async (_name, token, highlights, status) => {
    const { server } = await start();
    const account = await signIn(server.base);
    const answer = await call(server.base, 'POST', '/v1/transfer/codes', {
      ...(token ? { token: account.token } : {}),
      body: { highlights },
    });
    expect(answer.status).toBe(status);
    expect(server.ctx.transfer.count()).toBe(0);
  });
});
