// `npm run serve [-- --port N] [--host H] [DIR]`: serves the built export (dist/ by default) as a
// static host should (web_server.mjs).
import '../node_version.cjs';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { fromUser } from '../user_path.mjs';
import { serveLocally } from './web_server.mjs';

// The checkout's own dist/ by default; a folder given on the command line is the user's, read
// from where they stand.
const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const USAGE = `usage: npm run serve [-- --port N] [--host H] [DIR]
  DIR        the built export (default dist/)
  --port N   the TCP port (default 8080, or PORT; 0 for a free one)
  --host H   the address to listen on (default 127.0.0.1; 0.0.0.0 for every interface)`;

/** @param {string} message @returns {never} */
function fail(message) {
  console.error(`serve: ${message}`);
  process.exit(2);
}

function readArgs() {
  try {
    return parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
      allowPositionals: true,
    });
  } catch (error) {
    return fail(`${error instanceof Error ? error.message : error}\n${USAGE}`);
  }
}

const args = readArgs();
if (args.values.help) {
  console.log(USAGE);
  process.exit(0);
}
if (args.positionals.length > 1)
  fail(`one folder at most, not ${args.positionals.join(' ')}\n${USAGE}`);

const portText = args.values.port ?? process.env.PORT ?? '8080';
const port = /^\d+$/.test(portText) ? Number(portText) : NaN;
if (!(port >= 0 && port <= 65535))
  fail(`--port must be a TCP port number (0 for a free one), not "${portText}"`);
const host = args.values.host ?? '127.0.0.1';
// Node listens on every interface for an empty host: that must be asked for by name.
if (host.trim() === '') fail('--host must name an address (0.0.0.0 for every interface)');
const given = args.positionals[0];
const root = given === undefined ? join(REPO, 'dist') : fromUser(given, 'serve');
if (!existsSync(join(root, 'index.html')) || !existsSync(join(root, 'index.html.br'))) {
  fail(`${root} holds no built export: run npm run build:web first`);
}

try {
  const { url } = await serveLocally(root, { port, host });
  console.log(`Serving ${root} at ${url} (Ctrl-C stops)`);
} catch (error) {
  const code = /** @type {{ code?: string }} */ (error).code;
  if (code === 'EADDRINUSE') {
    fail(
      `port ${port} on ${host} is in use: pass --port N for another, or --port 0 for a free one`,
    );
  }
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    fail(`cannot listen on host "${host}": it is not an address of this machine`);
  }
  if (code === 'EACCES') fail(`port ${port} needs privileges: pass --port 1024 or above`);
  fail(error instanceof Error ? error.message : String(error));
}
