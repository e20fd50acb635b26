import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT_KEY } from './auth.ts';
import { Offline, Unauthorized } from './errors.ts';
import { closedPortUrl, device, rawServer, recordLogs, startTestServer, type TestServer } from './testing.ts';

let server: TestServer;
let logs: ReturnType<typeof recordLogs>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
afterEach(() => logs?.restore());

function accountCount(target = server): number {
  return (target.ctx.db!.prepare('SELECT count(*) AS n FROM accounts').get() as { n: number }).n;
}

describe('anonymous sign-in', () => {
  it('gives the account kept on the device on every later sign-in, and a new one to a new device', async () => {
    const phone = device(server.base);
    expect(phone.auth.currentUser()).toBeNull();
    const first = await phone.auth.signInAnonymously();
    const again = await phone.auth.signInAnonymously();
    expect(again).toEqual(first);
    expect(phone.auth.currentUser()).toEqual(first);

    // The same device after a restart: new client objects over the same storage.
    const restarted = device(server.base, { storage: phone.deviceStorage });
    expect(restarted.auth.currentUser()).toEqual(first);
    expect(await restarted.auth.signInAnonymously()).toEqual(first);

    const otherPhone = device(server.base);
    const other = await otherPhone.auth.signInAnonymously();
    expect(other.uid).not.toBe(first.uid);
  });

  it('makes one account for sign-ins that run at once', async () => {
    const phone = device(server.base);
    const before = accountCount();
    const users = await Promise.all([1, 2, 3, 4].map(() => phone.auth.signInAnonymously()));
    expect(new Set(users.map((user) => user.uid)).size).toBe(1);
    expect(accountCount()).toBe(before + 1);
  });

  it('signs in again offline with the kept account, and fails with Offline when none is kept', async () => {
    const phone = device(server.base);
    const user = await phone.auth.signInAnonymously();
    const offline = device(await closedPortUrl(), { storage: phone.deviceStorage });
    expect(await offline.auth.signInAnonymously()).toEqual(user);
    await expect(device(await closedPortUrl()).auth.signInAnonymously()).rejects.toBeInstanceOf(Offline);
  });

  it('drops a malformed kept account with a log line and makes a new one', async () => {
    logs = recordLogs();
    const cases = [
      'not json',
      JSON.stringify({ v: 2, uid: 'abc', token: 'x'.repeat(43) }),
      JSON.stringify({ v: 1, uid: '../etc', token: 'x'.repeat(43) }),
      JSON.stringify({ v: 1, uid: 'abc', token: 'bad token\r\nX-Injected: 1' }),
    ];
    for (const stored of cases) {
      const phone = device(server.base);
      phone.deviceStorage.setItem(ACCOUNT_KEY, stored);
      expect(phone.auth.currentUser()).toBeNull();
      const user = await phone.auth.signInAnonymously();
      expect(user.uid).toMatch(/^[A-Za-z0-9_-]+$/);
      expect(JSON.parse(phone.deviceStorage.getItem(ACCOUNT_KEY)!)).toMatchObject({ v: 1, uid: user.uid });
    }
    expect(logs.lines.filter((line) => line.includes('Dropping the stored cloud account'))).toHaveLength(
      cases.length,
    );
  });

  it('clears an account the server no longer knows, so the next sign-in makes a new one; never logs the token', async () => {
    logs = recordLogs();
    const phone = device(server.base);
    const user = await phone.auth.signInAnonymously();
    const token = JSON.parse(phone.deviceStorage.getItem(ACCOUNT_KEY)!).token as string;

    // The server's data was reset: the kept token means nothing there.
    const reset = await startTestServer();
    try {
      const sameDevice = device(reset.base, { storage: phone.deviceStorage, files: phone.files });
      await expect(sameDevice.config.fetchAndActivate()).rejects.toBeInstanceOf(Unauthorized);
      expect(sameDevice.auth.currentUser()).toBeNull();
      expect(phone.deviceStorage.getItem(ACCOUNT_KEY)).toBeNull();
      const fresh = await sameDevice.auth.signInAnonymously();
      expect(fresh.uid).not.toBe(user.uid);
      expect(accountCount(reset)).toBe(1);
      expect(await sameDevice.config.fetchAndActivate()).toBe(true);
    } finally {
      await reset.stop();
    }
    expect(logs.lines.some((line) => line.includes('no longer knows'))).toBe(true);
    expect(logs.lines.join('\n')).not.toContain(token);
  });

  it('refuses calls before sign-in without sending them', async () => {
    const raw = await rawServer((_request, response) => response.writeHead(500).end());
    try {
      const phone = device(raw.base);
      await expect(phone.config.fetchAndActivate()).rejects.toBeInstanceOf(Unauthorized);
      expect(raw.requests).toHaveLength(0);
    } finally {
      await raw.close();
    }
  });
});
