// Debian's nginx with the shipped configuration (deploy/) over a web export, as a local instance
// of its own: prefix, pid, logs and temporary files in a temporary folder,
// listening on 127.0.0.1 at a free port. The browser suite and the bench serve through this.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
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

/** Whether something takes connections at `port`: nginx opens every listener before any. @param {number} port */
function listening(port) {
  return new Promise((done) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

/**
 * A self-signed certificate for 127.0.0.1 in `folder`, made by Debian's openssl.
 * @param {string} folder
 */
function selfSigned(folder) {
  const key = join(folder, 'key.pem');
  const cert = join(folder, 'cert.pem');
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '2',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
  } catch (error) {
    throw new Error(
      `openssl could not make a test certificate: ${error instanceof Error ? error.message : error}`,
    );
  }
  return { key, cert };
}

/**
 * Starts nginx over the export in `root` with the configuration in the folder `deploy` (its
 * http-level and server-level files), with `workers` worker processes; `serverLines` are what an
 * operator adds to the server block. With `tls`, as the deploy example sets it up: the export
 * over TLS with HTTP/2 (a certificate made here), and a plain server that sends every request
 * there (`redirect`).
 * @param {string} root
 * @param {{ deploy: string, workers?: number, serverLines?: string[], tls?: boolean }} options
 */
export async function startNginx(root, { deploy, workers = 1, serverLines = [], tls = false }) {
  const binary = nginxPath();
  for (let attempt = 1; ; attempt++) {
    const prefix = mkdtempSync(join(tmpdir(), 'nginx-'));
    const port = await freePort();
    const redirectPort = tls ? await freePort() : 0;
    const certificate = tls ? selfSigned(prefix) : null;
    const listen = certificate
      ? [
          `listen 127.0.0.1:${port} ssl http2;`,
          `ssl_certificate ${certificate.cert};`,
          `ssl_certificate_key ${certificate.key};`,
        ]
      : [`listen 127.0.0.1:${port};`];
    const redirectServer = tls
      ? `server {
        listen 127.0.0.1:${redirectPort};
        return 301 https://127.0.0.1:${port}$request_uri;
    }`
      : '';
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
        ${listen.join('\n        ')}
        root ${resolve(root)};
        ${serverLines.join('\n        ')}
        include ${resolve(deploy, NGINX_SERVER_CONFIG)};
    }
    ${redirectServer}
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
    const url = `${tls ? 'https' : 'http'}://127.0.0.1:${port}/`;
    const started = Date.now();
    let up = false;
    while (!up && child.exitCode === null && Date.now() - started < 10_000) {
      up = await listening(port);
      if (!up) await new Promise((wait) => setTimeout(wait, 50));
    }
    if (up) {
      return {
        url,
        redirect: tls ? `http://127.0.0.1:${redirectPort}/` : null,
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
