// A second visit without a network: a cold first visit on a server of the round's own, until
// the offline worker has kept the build, then the server stopped and the page opened again,
// drawn by the worker alone. Also what the worker downloaded on the first visit, and what the
// page itself did.
import { FULLY_DRAWN_TIMEOUT, NeverDrawn, openColdPage } from './session.mjs';
import { isControlled, workerActivated } from '../fixtures/worker_reads.mjs';
import { serveExport } from '../scripts/serving/serve_export.mjs';

/**
 * @param {{ browser: import('@playwright/test').Browser, root: string, rate: number }} options
 *   root: the built export
 */
export async function runOfflineRound({ browser, root, rate }) {
  const server = await serveExport(root);
  let stopped = false;
  const stop = async () => {
    if (!stopped) await server.close();
    stopped = true;
  };
  const { context, page } = await openColdPage(browser, { rate, tapGap: 0, hydrates: true });
  try {
    await page.goto(server.url, { timeout: FULLY_DRAWN_TIMEOUT });
    if (!(await page.evaluate(workerActivated))) {
      throw new NeverDrawn('the offline worker was not activated within 20 s of the first visit');
    }
    const firstVisit = server.takeLog();
    const worker = firstVisit.filter((served) => served.byWorker);
    const pageSent = firstVisit
      .filter((served) => !served.byWorker)
      .reduce((sum, served) => sum + served.sent, 0);
    await stop();

    await page.goto(server.url, { waitUntil: 'commit', timeout: FULLY_DRAWN_TIMEOUT });
    try {
      await page.evaluate(() => /** @type {any} */ (window).__bench.whenFullyDrawn());
    } catch {
      throw new NeverDrawn('the offline visit was not fully drawn within 20 s');
    }
    if (!(await page.evaluate(isControlled))) {
      throw new NeverDrawn('the offline visit was not served by the worker');
    }
    /** @type {{ fcp: number | null, fullyDrawn: number | null }} */
    const drawn = await page.evaluate(() => {
      const b = /** @type {any} */ (window).__bench;
      return { fcp: b.paints['first-contentful-paint'] ?? null, fullyDrawn: b.fullyDrawn };
    });
    return {
      ...drawn,
      workerSent: worker.reduce((sum, served) => sum + served.sent, 0),
      pageSent,
    };
  } finally {
    await context.close();
    await stop();
  }
}
