import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../config.ts';
import { tempDir } from '../testing.ts';

const run = promisify(execFile);

describe('the Web Push keys', () => {
  it('are one pair when several instances start at once on a fresh shared directory', async () => {
    const dir = tempDir('ardavel-vapid-');
    const script = `import { loadVapidKeys } from './server/src/services/vapid.ts';
      console.log(loadVapidKeys(${JSON.stringify(dir)}).publicKey);`;
    const outputs = await Promise.all(
      Array.from({ length: 6 }, () =>
        run(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: repoRoot }),
      ),
    );
    const keys = new Set(outputs.map((output) => output.stdout.trim()));
    expect(keys.size).toBe(1);
    expect(fs.readdirSync(dir)).toEqual(['vapid.json']);
    expect(fs.statSync(path.join(dir, 'vapid.json')).mode & 0o777).toBe(0o600);
  });
});
