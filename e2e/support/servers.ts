// The two servers the served-export checks run against: `npm run serve` in a process of its
// own (so that a request that ends it is seen), and nginx with the shipped configuration.
import { resolve } from 'node:path';

import { startNginx } from '../../scripts/serving/nginx_local.mjs';
import { runServe as runServeIn, startPreview } from '../../scripts/serving/serve_process.mjs';

export const REPO = resolve(__dirname, '../..');
export const DIST = resolve(REPO, process.env.APP_DIST ?? 'dist');

/** What the checks need of either server. */
export type Running = { url: string; close: () => Promise<void> };

/**
 * A server of the export; `https`: over TLS, so it sends the HTTPS-only headers; `fixedPolicy`:
 * its policy header holds only what every build shares, the page's <meta> the rest.
 */
export type ExportServer = {
  name: string;
  https: boolean;
  fixedPolicy: boolean;
  start: (root: string, serverLines?: string[]) => Promise<Running>;
};

/** Runs `npm run serve` with `args` until it prints its address, or exits. */
export const runServe = (args: string[]) => runServeIn(REPO, args);

export const PREVIEW: ExportServer = {
  name: 'npm run serve',
  https: false,
  fixedPolicy: false,
  start: (root) => startPreview(REPO, root),
};

/** `serverLines`: what an operator adds to the server block. */
export const NGINX: ExportServer = {
  name: 'nginx with deploy/',
  https: false,
  fixedPolicy: true,
  start: (root, serverLines) => startNginx(root, { deploy: resolve(REPO, 'deploy'), serverLines }),
};

/** nginx as the deploy example sets it up: TLS with HTTP/2, a certificate the test makes. */
export const NGINX_TLS: ExportServer = {
  name: 'nginx with deploy/ over TLS',
  https: true,
  fixedPolicy: true,
  start: (root, serverLines) =>
    startNginx(root, { deploy: resolve(REPO, 'deploy'), serverLines, tls: true }),
};

export const SERVERS = [PREVIEW, NGINX];
