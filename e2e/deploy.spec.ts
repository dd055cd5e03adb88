import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  cpSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { expect, test } from './support/app';
import { DIST, PREVIEW, REPO, SERVERS } from './support/servers';
import { filesUnder } from '../scripts/files_under.mjs';
import { buildCopy } from './support/deploys';

// A deploy in progress, as the servers meet it: the export rebuilt while clients read it, and a
// file rewritten in place under a reader.

/**
 * A copy of the export in a folder of its own, which nginx's workers can read; `linked`: laid
 * out as `npm run build:web` leaves it, a link to the build it serves.
 */
function exportCopy(prefix: string, { linked = false } = {}) {
  const work = mkdtempSync(join(tmpdir(), prefix));
  chmodSync(work, 0o755);
  const root = join(work, 'export');
  const build = linked ? join(work, '.export-builds', 'build-first') : root;
  cpSync(DIST, build, { recursive: true, dereference: true });
  if (linked) symlinkSync(join('.export-builds', 'build-first'), root);
  return { root, remove: () => rmSync(work, { recursive: true, force: true }) };
}

/** `npm run build:web -- root`, as a user runs it. */
function buildInto(root: string) {
  return new Promise<void>((done, fail) => {
    const child = spawn(process.execPath, [join(REPO, 'scripts/build_web.mjs'), root], {
      cwd: REPO,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`build:web exited with ${code}: ${stderr}`)),
    );
  });
}

type Read = { status: number; body?: Buffer; error?: string; policy?: string };

/** GET over a kept-alive connection; the body decoded, or the error that cut it. */
function read(agent: Agent, url: string, encoding: string) {
  return new Promise<Read>((done) => {
    const req = request(url, { agent, headers: { 'accept-encoding': encoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('error', (error) => done({ status: res.statusCode ?? 0, error: String(error) }));
      res.on('end', () => {
        if (!res.complete) {
          done({ status: res.statusCode ?? 0, error: 'cut' });
          return;
        }
        const raw = Buffer.concat(chunks);
        const coding = res.headers['content-encoding'];
        try {
          const body =
            coding === 'br' ? brotliDecompressSync(raw) : coding === 'gzip' ? gunzipSync(raw) : raw;
          const policy = [res.headers['content-security-policy'] ?? ''].flat().join(', ');
          done({ status: res.statusCode ?? 0, body, policy });
        } catch (error) {
          done({ status: res.statusCode ?? 0, error: `undecodable: ${error}` });
        }
      });
    });
    req.setTimeout(10_000, () => req.destroy(new Error('no answer in 10 s')));
    req.on('error', (error) => done({ status: 0, error: String(error) }));
    req.end();
  });
}

/** Every file a build serves, by its URL path (the page's folder too), as the build left it. */
function filesOf(build: string) {
  const root = realpathSync(build);
  const files = new Map(
    filesUnder(root).map((file) => [
      '/' + relative(root, file).split(sep).join('/'),
      readFileSync(file),
    ]),
  );
  files.set('/', files.get('/index.html')!);
  return files;
}

/** What the page names: its start script, and the bundle that script starts. */
function namedByPage(page: string) {
  const script = /<script src="([^"]+)" data-bundle="([^"]+)"/.exec(page);
  return script ? [script[1], script[2]] : [];
}

/** Whether the policy `policy` lets through the inline script whose source is `hash`. */
function allowsScript(policy: string, hash: string) {
  const directives = new Map(
    policy.split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
  const sources = directives.get('script-src') ?? directives.get('default-src');
  return sources === undefined || sources.includes(hash);
}

const inlineHashes = (page: string) =>
  [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, text]) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
  );

test.describe('a deploy in progress', () => {
  test('a page read while the export is rebuilt three times finds what it names, and its policy lets its script run', async () => {
    test.setTimeout(420_000);
    const copy = exportCopy('rebuilt-', { linked: true });
    const running = await Promise.all(SERVERS.map((server) => server.start(copy.root)));
    // Each build's files, by path: a 200 must be one of them, byte for byte.
    const builds = [filesOf(copy.root)];
    const seen: { server: string; path: string; encoding: string; read: Read }[] = [];
    const refusedScripts: string[] = [];
    let building = true;
    const readers = running.flatMap((server, index) =>
      [0, 1, 2, 3].map(async (reader) => {
        const agent = new Agent({ keepAlive: true, maxSockets: 1 });
        const encoding = ['br', 'gzip', 'identity', 'gzip, deflate, br'][reader];
        const get = async (path: string) => {
          const got = await read(agent, new URL(path, server.url).href, encoding);
          seen.push({ server: SERVERS[index].name, path, encoding, read: got });
          return got;
        };
        while (building) {
          const page = await get('/');
          if (page.status !== 200 || !page.body) continue;
          const html = page.body.toString('utf8');
          for (const hash of inlineHashes(html)) {
            if (!allowsScript(page.policy ?? '', hash)) {
              refusedScripts.push(`${SERVERS[index].name}: ${hash} by "${page.policy}"`);
            }
          }
          // What a visitor's browser asks next, whatever was deployed meanwhile.
          for (const path of namedByPage(html)) await get(path);
        }
        agent.destroy();
      }),
    );
    try {
      // Another bundle, start script and inline script, then back, then again.
      await buildCopy(copy.root, { changed: true, pageScript: true });
      builds.push(filesOf(copy.root));
      await buildInto(copy.root);
      builds.push(filesOf(copy.root));
      await buildCopy(copy.root, { changed: true, pageScript: true });
      builds.push(filesOf(copy.root));
    } finally {
      building = false;
      await Promise.all(readers);
      await Promise.all(running.map((server) => server.close()));
      copy.remove();
    }

    const torn = seen.filter(
      ({ path, read }) =>
        read.status === 200 &&
        !builds.some((files) => read.body?.equals(files.get(path) ?? Buffer.alloc(0))),
    );
    expect(torn.map(({ server, path, encoding }) => `${server} ${path} (${encoding})`)).toEqual([]);
    // Never a gap either: every request finds a build, and every file a page names is there,
    // the build before's included. nginx reads each file through the link as it was when it
    // opened it; the preview server may only ask again for a file that the swap replaced
    // between its look and its read.
    const refused = seen.filter(
      ({ server, read }) =>
        read.status !== 200 && !(server === PREVIEW.name && read.status === 503),
    );
    expect(
      refused.map(
        ({ server, path, read }) => `${server} ${path}: ${read.status} ${read.error ?? ''}`,
      ),
    ).toEqual([]);
    expect(refusedScripts).toEqual([]);
    // Read all along, on both servers, pages of more than one build: the deploys were met.
    for (const { name } of SERVERS) {
      const pages = seen.filter(
        (s) => s.server === name && s.path === '/' && s.read.status === 200,
      );
      expect(pages.length, `whole pages from ${name}`).toBeGreaterThan(50);
      const bundles = new Set(pages.map((s) => namedByPage(s.read.body!.toString('utf8'))[1]));
      expect(bundles.size, `bundles named by the pages ${name} sent`).toBeGreaterThan(1);
    }
  });

  for (const server of SERVERS) {
    test(`${server.name} sends a file whole or closes the connection`, async () => {
      test.setTimeout(60_000);
      const copy = exportCopy('cut-');
      const big = join(copy.root, 'big.bin');
      const declared = 32 << 20;
      writeFileSync(big, Buffer.alloc(declared, 'a'));
      const running = await server.start(copy.root);
      try {
        const { port } = new URL(running.url);
        const socket = connect({ host: '127.0.0.1', port: Number(port) });
        const chunks: Buffer[] = [];
        let headersSeen: (() => void) | null = null;
        const headers = new Promise<void>((done) => (headersSeen = done));
        socket.on('data', (chunk) => {
          chunks.push(chunk);
          if (headersSeen && Buffer.concat(chunks).includes('\r\n\r\n')) {
            socket.pause();
            headersSeen();
            headersSeen = null;
          }
        });
        // Closed or reset, either ends it.
        socket.on('error', () => undefined);
        const ended = new Promise<void>((done) => socket.on('close', () => done()));
        socket.write('GET /big.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
        await headers;
        // Rewritten in place, shorter, while the server is part way through it; then the next
        // request on the same connection.
        writeFileSync(big, Buffer.alloc(1 << 20, 'b'));
        socket.write('GET /favicon.ico HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
        socket.resume();
        const closed = await Promise.race([
          ended.then(() => true),
          new Promise<boolean>((done) => setTimeout(() => done(false), 20_000)),
        ]);

        expect(closed, 'the server closed the connection').toBe(true);
        const text = Buffer.concat(chunks);
        const head = text.subarray(0, text.indexOf('\r\n\r\n')).toString('latin1');
        expect(head).toMatch(new RegExp(`content-length: ${declared}\\r?$`, 'im'));
        const body = text.subarray(text.indexOf('\r\n\r\n') + 4);
        expect(body.length, 'fewer bytes than declared').toBeLessThan(declared);
        expect(body.includes('HTTP/1.1 200'), 'no next answer read as the rest').toBe(false);
      } finally {
        await running.close();
        copy.remove();
      }
    });
  }
});
