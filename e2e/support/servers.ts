// The two servers the served-export checks run against: `npm run serve` in a process of its
// own (so that a request that ends it is seen), and nginx with the shipped configuration.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { startNginx } from '../../scripts/nginx_local.mjs';

export const REPO = resolve(__dirname, '../..');
export const DIST = resolve(REPO, process.env.APP_DIST ?? 'dist');
const SERVE = resolve(REPO, 'scripts/serve.mjs');

export type Running = { url: string; close: () => Promise<void> };

export type Ran = { code: number | null; stdout: string; stderr: string };

/** Runs `npm run serve` with `args` until it prints its address, or exits. */
export function runServe(
  args: string[],
): Promise<{ ran?: Ran; running?: Running & { exited: () => boolean } }> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [SERVE, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    const exit = new Promise<void>((exited) => child.once('exit', () => exited()));
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      fail(new Error(`serve ${args.join(' ')} neither served nor exited in 20 s`));
    }, 20_000);
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      const url = / at (http:\/\/\S+) /.exec(stdout)?.[1];
      if (url) {
        clearTimeout(timer);
        done({
          running: {
            url,
            exited: () => child.exitCode !== null || child.signalCode !== null,
            async close() {
              child.kill('SIGTERM');
              await exit;
            },
          },
        });
      }
    });
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.once('exit', (code) => {
      clearTimeout(timer);
      done({ ran: { code, stdout, stderr } });
    });
  });
}

/** `npm run serve` over `root` at a free port. */
export async function startPreview(root: string) {
  const { running, ran } = await runServe(['--port=0', root]);
  if (!running) throw new Error(`npm run serve exited with ${ran?.code}: ${ran?.stderr}`);
  return running;
}

export const SERVERS: { name: string; start: (root: string) => Promise<Running> }[] = [
  { name: 'npm run serve', start: startPreview },
  {
    name: 'nginx with deploy/nginx.conf',
    start: (root) => startNginx(root, { config: resolve(REPO, 'deploy/nginx.conf') }),
  },
];
