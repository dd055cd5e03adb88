// Deploys for the offline checks: an export served from a folder of its own, which a later
// build replaces as a host's deploy does, a server that goes away or stops answering, and builds
// made from a copy of the project, so that the tree stays as it is.
import { spawn } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { REPO } from './servers';
import { withEditedPrice } from '../../fixtures/content.mjs';
import { serveLocally } from '../../scripts/serving/web_server.mjs';

export type Deploy = {
  url: string;
  /** Puts `build` in the place of the deployed export, swapped in by renames. */
  replace(build: string): void;
  /** Stops the server: the site can no longer be reached. */
  stop(): Promise<void>;
  /** Keeps the site's address, but takes every connection and answers none. */
  stall(): Promise<void>;
  close(): Promise<void>;
};

/** Serves a copy of the export in `build` (a folder, or a link to one) on 127.0.0.1, at a free port. */
export async function deploy(build: string): Promise<Deploy> {
  const folder = mkdtempSync(join(tmpdir(), 'deploy-'));
  const site = join(folder, 'site');
  cpSync(build, site, { recursive: true, dereference: true });
  let server: { url: string; close: () => Promise<void> } | null = await serveLocally(site);
  const { port } = new URL(server.url);
  let staller: Server | null = null;
  const held: Socket[] = [];
  const stop = async () => {
    await server?.close();
    server = null;
  };
  return {
    url: server.url,
    replace(next) {
      cpSync(next, join(folder, 'next'), { recursive: true, dereference: true });
      renameSync(site, join(folder, 'previous'));
      renameSync(join(folder, 'next'), site);
      rmSync(join(folder, 'previous'), { recursive: true, force: true });
    },
    stop,
    async stall() {
      await stop();
      staller = createServer((socket) => held.push(socket));
      await new Promise<void>((done) => staller!.listen(Number(port), '127.0.0.1', done));
    },
    async close() {
      await stop();
      for (const socket of held) socket.destroy();
      await new Promise((done) => (staller ? staller.close(done) : done(undefined)));
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * Runs `npm run build:web` in a copy of the project (its node_modules linked) into `outDir`, a
 * path that does not exist yet or a build's link (the build links it to a folder beside it):
 * with a price and the bundle's start script changed when `changed`, the page's own inline
 * script too when `pageScript`, and with `--no-offline` when `offline` is false.
 */
export async function buildCopy(
  outDir: string,
  {
    changed = false,
    pageScript = false,
    offline = true,
  }: { changed?: boolean; pageScript?: boolean; offline?: boolean } = {},
) {
  const copy = mkdtempSync(join(tmpdir(), 'project-'));
  try {
    const skipped = new Set([
      'node_modules',
      'dist',
      '.dist-builds',
      '.git',
      '.expo',
      'test-results',
    ]);
    cpSync(REPO, copy, {
      recursive: true,
      filter: (source) => !skipped.has(source.slice(REPO.length + 1).split('/')[0]),
    });
    symlinkSync(join(REPO, 'node_modules'), join(copy, 'node_modules'));
    if (changed) {
      const edit = (file: string, change: (text: string) => string) => {
        const before = readFileSync(join(copy, file), 'utf8');
        const after = change(before);
        if (after === before) throw new Error(`the second build would not change ${file}`);
        writeFileSync(join(copy, file), after);
      };
      edit('src/homepage.tsx', withEditedPrice);
      edit('public/start_bundle.js', (text) => `${text}// The second build.\n`);
    }
    if (pageScript) {
      const hashOf = async (root: string) =>
        (await import(pathToFileURL(join(root, 'scripts/prerender/page_script.mjs')).href))
          .pageScript()
          .then(({ hash }: { hash: string }) => hash);
      const before = await hashOf(REPO);
      const source = join(copy, 'src/web_page/early_tabs_page.web.ts');
      writeFileSync(
        source,
        `${readFileSync(source, 'utf8')}\n(window as unknown as { build?: string }).build = 'second';\n`,
      );
      const after = await hashOf(copy);
      // Where the page's template names the script's hash, it names the new one.
      const template = join(copy, 'public/index.html');
      writeFileSync(template, readFileSync(template, 'utf8').split(before).join(after));
    }
    const args = ['scripts/build_web.mjs', outDir, ...(offline ? [] : ['--no-offline'])];
    await new Promise<void>((done, fail) => {
      const child = spawn(process.execPath, args, { cwd: copy, stdio: ['ignore', 'pipe', 'pipe'] });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
      child.on('error', fail);
      child.on('close', (code) =>
        code === 0
          ? done()
          : fail(new Error(`the build in a copy failed:\n${output.slice(-3000)}`)),
      );
    });
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}
