// A server in front of the suite's that sends the page at once and holds every other request
// until it is released: the page as a slow network first shows it, before anything it names
// (the bundle, the pictures, any font it links to) has arrived. It works alike in every engine,
// since nothing is asked of the browser.
//
// The text face alone comes through: WebKit draws nothing of a page, and takes no tap on it,
// while a face it uses is loading and it has drawn too little else (under 200 characters and no
// picture over 32 by 32: its "visually non-empty" rule), so it would show nothing at all.
import { Buffer } from 'node:buffer';
import { createServer, request, type OutgoingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { appUrl } from './app';
import { TEXT_FAMILY } from '../../fixtures/content.mjs';

export type HoldingServer = {
  url: string;
  /** Lets every held request through, and whatever follows (the rest of the page too). */
  release(): void;
  /** Sends the rest of a page held part way (`pageHeldFrom`). */
  releasePage(): void;
  close(): Promise<void>;
};

const isPage = (path: string) => path === '/' || path === '/index.html';
const TEXT_FACE = new RegExp(`/${TEXT_FAMILY}\\.[0-9a-f]+\\.woff2$`);

/**
 * Serves the suite's export through itself, holding all but the page and its text face. With
 * `pageHeldFrom`, the page too is held from the first place where that text appears; with
 * `refuse`, nothing is held.
 */
export async function holdingServer({
  pageHeldFrom,
  refuse = false,
}: {
  pageHeldFrom?: string;
  /** Answers what it would hold with a 503 at once instead: the page loads, the app never runs. */
  refuse?: boolean;
} = {}) {
  const upstream = new URL(appUrl());
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  let releasePage!: () => void;
  const pageReleased = Promise.race([released, new Promise<void>((done) => (releasePage = done))]);

  const server = createServer(async (incoming, outgoing) => {
    const target = new URL(incoming.url ?? '/', upstream);
    const page = isPage(target.pathname);
    if (!page && !TEXT_FACE.test(target.pathname)) {
      if (refuse) {
        outgoing.writeHead(503).end();
        return;
      }
      await released;
    }
    const split = page && pageHeldFrom !== undefined;
    const headers: OutgoingHttpHeaders = { ...incoming.headers, host: upstream.host };
    // A plain body, to be cut where the text is.
    if (split) headers['accept-encoding'] = 'identity';
    const forwarded = request(target, { method: incoming.method, headers }, async (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      if (!split) {
        answer.pipe(outgoing);
        return;
      }
      const chunks: Buffer[] = [];
      for await (const chunk of answer) chunks.push(chunk as Buffer);
      const body = Buffer.concat(chunks);
      const at = body.indexOf(pageHeldFrom);
      if (at < 0) {
        outgoing.destroy(new Error(`the page holds no ${JSON.stringify(pageHeldFrom)}`));
        return;
      }
      outgoing.write(body.subarray(0, at));
      await pageReleased;
      outgoing.end(body.subarray(at));
    });
    forwarded.on('error', (error) => outgoing.destroy(error));
    incoming.pipe(forwarded);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    release,
    releasePage,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  } satisfies HoldingServer;
}
