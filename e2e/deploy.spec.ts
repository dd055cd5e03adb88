import { spawn } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { expect, test } from './support/app';
import { DIST, PREVIEW, REPO, SERVERS } from './support/servers';
import { bundlePath } from '../fixtures/export_page.mjs';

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

type Read = { status: number; body?: Buffer; error?: string };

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
          done({ status: res.statusCode ?? 0, body });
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

test.describe('a deploy in progress', () => {
  test('every 200 is a whole file of a whole build while the export is rebuilt three times', async () => {
    test.setTimeout(300_000);
    const copy = exportCopy('rebuilt-', { linked: true });
    const running = await Promise.all(SERVERS.map((server) => server.start(copy.root)));
    const bundle = bundlePath(DIST);
    const whole = {
      '/': readFileSync(join(DIST, 'index.html')),
      [bundle]: readFileSync(join(DIST, bundle)),
    };
    const seen: { server: string; path: string; encoding: string; read: Read }[] = [];
    let building = true;
    const readers = running.flatMap((server, index) =>
      [0, 1, 2, 3].map(async (reader) => {
        const agent = new Agent({ keepAlive: true, maxSockets: 1 });
        const encoding = ['br', 'gzip', 'identity', 'gzip, deflate, br'][reader];
        while (building) {
          for (const path of Object.keys(whole)) {
            seen.push({
              server: SERVERS[index].name,
              path,
              encoding,
              read: await read(agent, new URL(path, server.url).href, encoding),
            });
          }
        }
        agent.destroy();
      }),
    );
    try {
      for (let round = 0; round < 3; round++) await buildInto(copy.root);
    } finally {
      building = false;
      await Promise.all(readers);
      await Promise.all(running.map((server) => server.close()));
      copy.remove();
    }

    const torn = seen.filter(
      ({ path, read }) => read.status === 200 && !read.body?.equals(whole[path]),
    );
    expect(torn.map(({ server, path, encoding }) => `${server} ${path} (${encoding})`)).toEqual([]);
    // Never a gap either: every request finds a build. nginx reads each file through the link
    // as it was when it opened it; the preview server may only ask again for a file that the
    // swap replaced between its look and its read.
    const refused = seen.filter(
      ({ server, read }) =>
        read.status !== 200 && !(server === PREVIEW.name && read.status === 503),
    );
    expect(
      refused.map(
        ({ server, path, read }) => `${server} ${path}: ${read.status} ${read.error ?? ''}`,
      ),
    ).toEqual([]);
    // Read all along, on both servers: the deploys were met.
    for (const { name } of SERVERS) {
      const whole200 = seen.filter((s) => s.server === name && s.read.status === 200);
      expect(whole200.length, `whole answers from ${name}`).toBeGreaterThan(100);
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
