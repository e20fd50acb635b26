import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { repoRoot } from '../server/src/config.ts';

/** Server processes and nginx in front of them, as an operator runs several instances. */

export const NGINX = process.env.NGINX_PATH ?? '/usr/sbin/nginx';
/** A port nobody listens on just now, for nginx (which takes no port 0). */
export async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

export interface Instance {
  child: ChildProcess;
  base: string;
}

/** One server process as an operator starts it (`npm run serve`), on a port of its own choosing. */
export async function startInstance(env: Record<string, string>): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, ...env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within 60 s: ${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Ardavel is serving (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
  return { child, base };
}

export function nginxConfig(dir: string, port: number, upstreams: string[]): string {
  const root = process.getuid?.() === 0;
  return `${root ? 'user root;\n' : ''}worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log;
events { worker_connections 256; }
http {
  access_log ${dir}/access.log;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  proxy_cache_path ${dir}/cache keys_zone=ardavel_files:10m max_size=1g inactive=1d;
  upstream ardavel {
${upstreams.map((base) => `    server ${new URL(base).host} max_fails=1 fail_timeout=10s;`).join('\n')}
  }
  server {
    listen 127.0.0.1:${port};
    client_max_body_size 2m;
    location /v1/content/ {
      proxy_pass http://ardavel;
      proxy_cache ardavel_files;
      proxy_cache_key $uri$is_args$args;
      proxy_cache_valid 200 365d;
      proxy_cache_lock on;
      add_header X-Cache-Status $upstream_cache_status always;
    }
    location / {
      proxy_pass http://ardavel;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_next_upstream error timeout;
    }
  }
}
`;
}

export const stopped = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
  });

/** nginx on `port`, balancing over `upstreams` and caching content paths, running until killed. */
export async function startNginx(dir: string, port: number, upstreams: string[]): Promise<ChildProcess> {
  const config = path.join(dir, 'nginx.conf');
  fs.writeFileSync(config, nginxConfig(dir, port, upstreams));
  const nginx = spawn(NGINX, ['-p', dir, '-c', config, '-g', 'daemon off;'], { stdio: 'ignore' });
  const front = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i++) {
    const status = await fetch(`${front}/v1/config`).then(
      (response) => response.status,
      () => 0,
    );
    if (status === 401) return nginx;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  nginx.kill('SIGTERM');
  throw new Error('nginx did not answer within 30 s');
}
