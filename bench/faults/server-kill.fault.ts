// Kills the server process (SIGKILL) again and again while notes are being written, restarting it on
// the same data directory, then counts acknowledged notes that are missing and checks the database.
// FAULT_CYCLES sets the number of kills (default 20).
import { type ChildProcess, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { repoRoot } from '../../server/src/config.ts';
import type { FaultRow } from './table.ts';

interface Running {
  child: ChildProcess;
  base: string;
  exited: Promise<void>;
}

function startServer(dataDir: string): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server/src/main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      ARDAVEL_DATA_DIR: dataDir,
      ARDAVEL_STATIC_DIR: path.join(dataDir, 'no-static'),
      ARDAVEL_NOTE_WRITES_PER_ACCOUNT: '100000000',
      ARDAVEL_SIGNINS_PER_ADDRESS: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /serving (http:\/\/[^\s]+)/.exec(out);
      if (match) resolve({ child, base: match[1]!, exited });
    });
    child.stderr!.on('data', () => {});
    child.once('exit', (code) => reject(new Error(`The server ended before serving (${code}): ${out}`)));
  });
}

const stamp = (ms: number) => ({ $timestamp: new Date(ms).toISOString() });

export async function run(): Promise<FaultRow[]> {
  const cycles = Number(process.env.FAULT_CYCLES ?? 20);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardavel-fault-'));
  const acknowledged = new Set<string>();
  let sent = 0;
  let account: { uid: string; token: string } | undefined;
  try {
    for (let cycle = 0; cycle < cycles; cycle++) {
      const server = await startServer(dataDir);
      if (!account) {
        const answer = await fetch(`${server.base}/v1/auth/anonymous`, { method: 'POST' });
        account = (await answer.json()) as { uid: string; token: string };
      }
      const { uid, token } = account;
      let stop = false;
      const writer = async () => {
        while (!stop) {
          const id = crypto.randomBytes(12).toString('base64url');
          const now = Date.now();
          sent++;
          try {
            const answer = await fetch(`${server.base}/v1/collections/notes/docs`, {
              method: 'POST',
              headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
              body: JSON.stringify({
                id,
                data: {
                  userUID: uid,
                  reference: 'jhn3:16',
                  note: `note ${id}`,
                  language: 'en',
                  createdAt: stamp(now),
                  updatedAt: stamp(now),
                },
              }),
            });
            if (answer.status === 201 || answer.status === 200) acknowledged.add(id);
          } catch {
            // The server is gone: this note was never acknowledged.
          }
        }
      };
      const writers = Array.from({ length: 4 }, writer);
      await new Promise((resolve) => setTimeout(resolve, 150 + Math.random() * 600));
      server.child.kill('SIGKILL');
      await server.exited;
      stop = true;
      await Promise.all(writers);
    }
    const db = new Database(path.join(dataDir, 'ardavel.db'));
    const integrity = db.pragma('integrity_check', { simple: true }) as string;
    const stored = new Set(
      (db.prepare("SELECT id FROM documents WHERE collection = 'notes'").all() as { id: string }[]).map(
        (row) => row.id,
      ),
    );
    db.close();
    const lost = [...acknowledged].filter((id) => !stored.has(id)).length;
    return [
      { name: 'server kills during note writes', value: cycles, unit: 'kills' },
      { name: 'note writes sent', value: sent, unit: 'writes' },
      { name: 'notes acknowledged', value: acknowledged.size, unit: 'notes' },
      { name: 'acknowledged notes lost', value: lost, unit: 'notes', must: 0 },
      {
        name: 'integrity_check',
        value: integrity === 'ok' ? 0 : 1,
        unit: 'failures',
        must: 0,
        note: integrity,
      },
    ];
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
