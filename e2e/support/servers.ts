// The two servers the served-export checks run against: `npm run serve` in a process of its
// own (so that a request that ends it is seen), and nginx with the shipped configuration.
import { resolve } from 'node:path';

import { startNginx } from '../../scripts/nginx_local.mjs';
import { runServe as runServeIn, startPreview } from '../../scripts/serve_process.mjs';

export const REPO = resolve(__dirname, '../..');
export const DIST = resolve(REPO, process.env.APP_DIST ?? 'dist');

/** What the checks need of either server. */
export type Running = { url: string; close: () => Promise<void> };

/** Runs `npm run serve` with `args` until it prints its address, or exits. */
export const runServe = (args: string[]) => runServeIn(REPO, args);

export const SERVERS: { name: string; start: (root: string) => Promise<Running> }[] = [
  { name: 'npm run serve', start: (root) => startPreview(REPO, root) },
  {
    name: 'nginx with deploy/nginx.conf',
    start: (root) => startNginx(root, { deploy: resolve(REPO, 'deploy') }),
  },
];
