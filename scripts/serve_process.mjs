// `npm run serve` in a process of its own, as a user runs it: the served-export checks see a
// request that ends it, and the bench reads its memory.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVE = join(dirname(fileURLToPath(import.meta.url)), 'serve.mjs');

/**
 * @typedef {{ url: string, pid: number, exited: () => boolean, close: () => Promise<void> }} Running
 * @typedef {{ code: number | null, stdout: string, stderr: string }} Ran
 */

/**
 * Runs `npm run serve` with `args` until it prints its address (`running`), or exits (`ran`).
 * @param {string[]} args
 * @returns {Promise<{ ran?: Ran, running?: Running }>}
 */
export function runServe(args) {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [SERVE, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    const exit = new Promise((exited) => child.once('exit', exited));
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
            pid: /** @type {number} */ (child.pid),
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

/**
 * `npm run serve` over `root` at a free port.
 * @param {string} root
 */
export async function startPreview(root) {
  const { running, ran } = await runServe(['--port=0', root]);
  if (!running) throw new Error(`npm run serve exited with ${ran?.code}: ${ran?.stderr}`);
  return running;
}
