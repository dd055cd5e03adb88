// `npm run serve` in a process of its own, as a user runs it: the served-export checks see a
// request that ends it, and the bench reads its memory.
// Playwright's loader fails on this file when it reads import.meta: the caller names the
// checkout.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

/**
 * @typedef {{ url: string, pid: number, close: () => Promise<void> }} Running
 * @typedef {{ code: number | null, stdout: string, stderr: string }} Ran
 */

/**
 * Runs `npm run serve` of the checkout at `repo` with `args` until it prints its address
 * (`running`), or exits (`ran`).
 * @param {string} repo
 * @param {string[]} args
 * @returns {Promise<{ ran?: Ran, running?: Running }>}
 */
export function runServe(repo, args) {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [join(repo, 'scripts/serving/serve.mjs'), ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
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
 * @param {string} repo
 * @param {string} root
 */
export async function startPreview(repo, root) {
  const { running, ran } = await runServe(repo, ['--port=0', root]);
  if (!running) throw new Error(`npm run serve exited with ${ran?.code}: ${ran?.stderr}`);
  return running;
}
