// Debian's nginx with the shipped configuration (deploy/) over a web export, as a local instance
// of its own: prefix, pid, logs and temporary files in a temporary folder,
// listening on 127.0.0.1 at a free port. The browser suite and the bench serve through this.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort } from '../free_port.mjs';
import { NGINX_HTTP_CONFIG, NGINX_SERVER_CONFIG } from './nginx_files.mjs';

/** The nginx binary: NGINX_PATH, else Debian's. */
function nginxPath() {
  const path = process.env.NGINX_PATH ?? '/usr/sbin/nginx';
  if (!existsSync(path)) {
    throw new Error(
      `no nginx at ${path}: install Debian's nginx (npm test does, as root), or set NGINX_PATH`,
    );
  }
  return path;
}

/** @param {string} url */
async function answers(url) {
  try {
    await fetch(url, { method: 'HEAD' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts nginx over the export in `root` with the configuration in the folder `deploy` (its
 * http-level and server-level files), with `workers` worker processes; `serverLines` are what an
 * operator adds to the server block.
 * @param {string} root
 * @param {{ deploy: string, workers?: number, serverLines?: string[] }} options
 */
export async function startNginx(root, { deploy, workers = 1, serverLines = [] }) {
  const binary = nginxPath();
  for (let attempt = 1; ; attempt++) {
    const prefix = mkdtempSync(join(tmpdir(), 'nginx-'));
    const port = await freePort();
    const temp = (/** @type {string} */ name) => `${name}_temp_path ${join(prefix, name)};`;
    writeFileSync(
      join(prefix, 'nginx.conf'),
      `daemon off;
worker_processes ${workers};
pid ${join(prefix, 'nginx.pid')};
error_log ${join(prefix, 'error.log')} warn;
events {
    worker_connections 4096;
}
http {
    access_log off;
    ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n    ')}
    include ${resolve(deploy, NGINX_HTTP_CONFIG)};
    server {
        listen 127.0.0.1:${port};
        root ${resolve(root)};
        ${serverLines.join('\n        ')}
        include ${resolve(deploy, NGINX_SERVER_CONFIG)};
    }
}
`,
    );
    const child = spawn(
      binary,
      ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', join(prefix, 'error.log')],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const exited = new Promise((done) => child.once('exit', done));
    const url = `http://127.0.0.1:${port}/`;
    const started = Date.now();
    let up = false;
    while (!up && child.exitCode === null && Date.now() - started < 10_000) {
      up = await answers(url);
      if (!up) await new Promise((wait) => setTimeout(wait, 50));
    }
    if (up) {
      return {
        url,
        pid: /** @type {number} */ (child.pid),
        async close() {
          child.kill('SIGQUIT');
          await exited;
          rmSync(prefix, { recursive: true, force: true });
        },
      };
    }
    child.kill('SIGKILL');
    await exited;
    const log = existsSync(join(prefix, 'error.log'))
      ? readFileSync(join(prefix, 'error.log'), 'utf8')
      : '';
    rmSync(prefix, { recursive: true, force: true });
    // Another process may have taken the port between the probe and nginx.
    if (attempt < 3 && /Address already in use/.test(stderr + log)) continue;
    throw new Error(`nginx did not start: ${(stderr + log).trim() || 'no answer in 10 s'}`);
  }
}
