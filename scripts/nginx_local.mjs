// Debian's nginx with the shipped configuration (deploy/nginx.conf) over a web export, as a
// local instance of its own: prefix, pid, logs and temporary files in a temporary folder,
// listening on 127.0.0.1 at a free port. The browser suite and the bench serve through this.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort } from './free_port.mjs';

const BROTLI_MODULE = 'ngx_http_brotli_static_module.so';

/** The nginx binary: NGINX_PATH, else Debian's. */
function nginxPath() {
  const path = process.env.NGINX_PATH ?? '/usr/sbin/nginx';
  if (!existsSync(path)) {
    throw new Error(
      `no nginx at ${path}: install Debian's nginx and libnginx-mod-http-brotli-static (npm test does, as root), or set NGINX_PATH`,
    );
  }
  return path;
}

/** Where Debian keeps nginx's dynamic modules, or the folder NGINX_MODULES names. */
function brotliModule() {
  const folder = process.env.NGINX_MODULES ?? '/usr/lib/nginx/modules';
  const module = join(folder, BROTLI_MODULE);
  if (!existsSync(module)) {
    throw new Error(`no ${BROTLI_MODULE} in ${folder}: install libnginx-mod-http-brotli-static`);
  }
  return module;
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
 * Starts nginx over the export in `root` with the server configuration `config`
 * (deploy/nginx.conf), with `workers` worker processes.
 * @param {string} root
 * @param {{ config: string, workers?: number }} options
 */
export async function startNginx(root, { config, workers = 1 }) {
  const binary = nginxPath();
  const module = brotliModule();
  for (let attempt = 1; ; attempt++) {
    const prefix = mkdtempSync(join(tmpdir(), 'nginx-'));
    const port = await freePort();
    const temp = (/** @type {string} */ name) => `${name}_temp_path ${join(prefix, name)};`;
    writeFileSync(
      join(prefix, 'nginx.conf'),
      `load_module ${module};
daemon off;
worker_processes ${workers};
pid ${join(prefix, 'nginx.pid')};
error_log ${join(prefix, 'error.log')} warn;
events {
    worker_connections 4096;
}
http {
    access_log off;
    ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n    ')}
    server {
        listen 127.0.0.1:${port};
        root ${resolve(root)};
        include ${resolve(config)};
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
