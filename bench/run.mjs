// `npm run bench`: builds the web export, serves it locally and measures the front page in
// Debian's Chromium, cold, at each CPU slowdown. It measures only; it asserts nothing.
import '../scripts/node_version.cjs';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { chromium } from '@playwright/test';
import { median } from 'd3-array';

import { yardstickBudgets, yardstickTable } from './against_yardstick.mjs';
import { jsByPackage, nativeSizes, printBundles, webBundles } from './bundles.mjs';
import { runEarlyTapRound } from './early_tap.mjs';
import { FIGURES, FRAME_MS, budgets, over, summarise, table } from './figures.mjs';
import { headerBytes } from './header_bytes.mjs';
import { insideThePage } from './inside_the_page.mjs';
import {
  lighthouseBudgets,
  lighthouseTable,
  measureLighthouse,
  printLighthouse,
} from './lighthouse.mjs';
import { loadBudgets, measureLoad, printLoad } from './load.mjs';
import { runOfflineRound } from './offline_visit.mjs';
import { measureProfile, printProfile } from './profile.mjs';
import { runRound } from './session.mjs';
import { NETWORKS, runSlowRound, slowBudgets, slowTable, summariseSlow } from './slow_network.mjs';
import { ms } from './table.mjs';
import { buildYardstick } from './yardstick.mjs';
import { PHONE } from '../fixtures/phone.mjs';
import { buildWeb } from '../scripts/build_web.mjs';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { NATIVE_BUNDLINGS, expoExport } from '../scripts/expo_export.mjs';
import { serveExport } from '../scripts/serving/serve_export.mjs';
import { serveLocally } from '../scripts/serving/web_server.mjs';

/**
 * Resolved from this module's own location, so the results land beside the script whatever
 * directory the command is started from.
 */
const HERE = dirname(fileURLToPath(import.meta.url));

/**
 * The defaults quoted here are repeated as string literals in options(); change both together.
 */
const HELP = `npm run bench [-- options]
  --rounds N      cold rounds per CPU rate, of the app and of the yardstick (env BENCH_ROUNDS, default 10)
  --taps N        tab taps per round (env BENCH_TAPS, default 100)
  --rates A,B     CPU slowdown factors (env BENCH_RATES, default 1,4)
  --tap-gap MS    pause from one tap's pill on screen to the next tap (env BENCH_TAP_GAP, default 150)
  --serial        run the rates one after another instead of side by side (env BENCH_SERIAL=1)
  --no-native     skip the Android and iOS exports (env BENCH_NATIVE=0)
  --no-profile    skip the traced and profiled extra round (env BENCH_PROFILE=0)
  --no-slow       skip the cold loads over slow networks (env BENCH_SLOW=0)
  --lighthouse N  Lighthouse runs of each page, the median one reported (env BENCH_LIGHTHOUSE, default 3; 0 skips)
  --no-load       skip the servers under load (env BENCH_LOAD=0; seconds a cell: BENCH_LOAD_SECONDS, default 5; of the soak: BENCH_SOAK_SECONDS, default 60)
Chromium: CHROMIUM_PATH, else \`chromium\` on PATH. Results: bench/results.json.`;

/**
 * For each setting a flag wins over its environment variable, which wins over the default. The
 * chain uses ??, so a variable set to an empty string still counts as given: Number('') is 0,
 * which turns Lighthouse off and makes the tap gap 0, while rounds, taps and rates reject it.
 */
function options() {
  // parseArgs is strict by default, so an unknown flag or a stray positional argument throws.
  // main() calls this function, so the error ends in its catch handler as a one-line message.
  const { values: flags } = parseArgs({
    options: {
      rounds: { type: 'string' },
      taps: { type: 'string' },
      rates: { type: 'string' },
      'tap-gap': { type: 'string' },
      serial: { type: 'boolean' },
      'no-native': { type: 'boolean' },
      'no-profile': { type: 'boolean' },
      'no-slow': { type: 'boolean' },
      lighthouse: { type: 'string' },
      'no-load': { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  // Exits before main() has created a directory or started a server, so there is nothing to clean
  // up.
  if (flags.help) {
    console.log(HELP);
    process.exit(0);
  }
  const env = process.env;
  /** @param {string} text @param {string} name */
  const count = (text, name) => {
    // '10' gives 10. '2.5', '0' and 'ten' (NaN) are all refused, so the loops that use these
    // counts run at least once.
    const n = Number(text);
    if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number >= 1`);
    return n;
  };
  // '1,4' becomes [1, 4]. An empty item, as in '1,,4', turns into 0 and is refused by the check
  // below.
  const rates = (flags.rates ?? env.BENCH_RATES ?? '1,4').split(',').map(Number);
  // Written as !(r >= 1) and not r < 1, because NaN fails every comparison and would slip through
  // the second form.
  if (rates.some((r) => !(r >= 1))) throw new Error('--rates must be numbers >= 1, like 1,4');
  const lighthouseRuns = Number(flags.lighthouse ?? env.BENCH_LIGHTHOUSE ?? '3');
  // Zero is allowed here, unlike for rounds and taps: it is the way to skip Lighthouse.
  if (!Number.isInteger(lighthouseRuns) || lighthouseRuns < 0) {
    throw new Error('--lighthouse must be a whole number of runs >= 0');
  }
  const tapGap = Number(flags['tap-gap'] ?? env.BENCH_TAP_GAP ?? '150');
  if (!(tapGap >= 0)) throw new Error('--tap-gap must be a number of ms >= 0');
  // The on/off variables are compared with exact strings: serial needs '1', and the parts that run
  // by default are turned off only by '0', so BENCH_NATIVE=false leaves the native exports on. A
  // --no flag can turn a part off but cannot turn it back on over a variable.
  return {
    rounds: count(flags.rounds ?? env.BENCH_ROUNDS ?? '10', '--rounds'),
    taps: count(flags.taps ?? env.BENCH_TAPS ?? '100', '--taps'),
    rates,
    tapGap,
    serial: Boolean(flags.serial) || env.BENCH_SERIAL === '1',
    native: !flags['no-native'] && env.BENCH_NATIVE !== '0',
    profile: !flags['no-profile'] && env.BENCH_PROFILE !== '0',
    slow: !flags['no-slow'] && env.BENCH_SLOW !== '0',
    lighthouse: lighthouseRuns,
    load: !flags['no-load'] && env.BENCH_LOAD !== '0',
  };
}

/**
 * Taken when the module is evaluated, so each progress stamp counts from the start of the run and
 * not from the current step.
 */
const started = Date.now();
/** @param {string} text */
const progress = (text) =>
  console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${text}`);

/**
 * Each resource pushes its undo step onto a list as it is opened, and the finally block runs that
 * list backwards, so a failure at any stage releases what exists by then. The measuring stages
 * follow one another, since work overlapping them would distort their timings.
 */
async function main() {
  // Options are checked before the temporary directory exists, so a mistyped value leaves nothing
  // on disk.
  const opts = options();
  const executablePath = chromiumPath();
  const work = mkdtempSync(join(tmpdir(), 'bench-'));
  // nginx's workers read the export as another user.
  chmodSync(work, 0o755);
  /** @type {(() => Promise<unknown>)[]} */
  const cleanup = [async () => rmSync(work, { recursive: true, force: true })];
  // A SIGINT listener replaces Node's default exit, so it must end the process itself.
  // process.exit skips the finally block below, which is why the directory is removed here too,
  // synchronously. 130 is 128 plus signal number 2.
  process.once('SIGINT', () => {
    rmSync(work, { recursive: true, force: true });
    process.exit(130);
  });
  try {
    const web = join(work, 'web');
    progress('building the web app (npm run build:web: export, pre-render, compress)');
    await buildWeb(web, { quiet: true });
    if (!existsSync(join(web, 'index.html'))) {
      throw new Error('the web export has no index.html: nothing to open');
    }
    // Takes the finished export as its input, so it has to come after buildWeb.
    const yardstick = await buildYardstick(web, join(work, 'yardstick'));
    // What each page carries inside itself that counts as fonts or JavaScript.
    const inside = {
      app: await insideThePage(readFileSync(join(web, 'index.html'), 'utf8')),
      yardstick: await insideThePage(readFileSync(join(yardstick, 'index.html'), 'utf8')),
    };

    let bundles = /** @type {ReturnType<typeof webBundles>} */ ([]);
    // The second build goes into a directory of its own, so the export being measured keeps no
    // source maps. Without it the bundle list stays empty and the per-package figures are left
    // out.
    if (opts.profile) {
      progress('exporting it again with source maps, to attribute bytes and time to packages');
      const mapped = join(work, 'web-maps');
      await buildWeb(mapped, { sourceMaps: true, quiet: true });
      bundles = webBundles(mapped);
    }

    /** @type {Record<string, { label: string, sizes: ReturnType<typeof nativeSizes> }> | null} */
    let native = null;
    // A skipped export leaves null, which the results file records as such, and not as an empty
    // object.
    if (opts.native) {
      native = {};
      for (const [bundling, { label }] of Object.entries(NATIVE_BUNDLINGS)) {
        progress(`exporting the native bundles (expo export -p android -p ios): ${label}`);
        // One output directory per bundling, so that nativeSizes weighs only the files of that
        // bundling.
        const out = join(work, `native-${bundling}`);
        await expoExport(['android', 'ios'], out, {
          bundling: /** @type {keyof typeof NATIVE_BUNDLINGS} */ (bundling),
        });
        native[bundling] = { label, sizes: nativeSizes(out) };
      }
    }

    // This server is apart from the lanes' own. It supplies the list of exported files and later
    // serves the app in the profiling round.
    const server = await serveExport(web);
    cleanup.push(server.close);
    // A map serves only if its bundle is the measured one plus the trailing map comment.
    bundles = bundles.filter((b) => {
      // Bundles are matched by file name alone, because the two exports lie under different roots.
      const measured = server.files.find((f) => basename(f.path) === basename(b.file));
      const same = measured && b.code.startsWith(readFileSync(join(web, measured.path), 'utf8'));
      // A bundle that differs is dropped from the attribution with a warning and the run goes on:
      // its map would assign bytes and time to the wrong packages.
      if (!same) progress(`  warning: ${basename(b.file)} differs from the measured bundle`);
      return same;
    });

    // One browser serves the whole bench. The rounds stay cold because runRound opens a new
    // context, with an empty cache, each time.
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    cleanup.push(() => browser.close());
    progress(
      `Chromium ${browser.version()}: ${opts.rounds} cold rounds at each of ${opts.rates.map((r) => `${r}x`).join(', ')}` +
        ` (${opts.serial ? 'one after another' : 'side by side'}), ${opts.taps} taps a round, ${opts.tapGap} ms apart`,
    );

    /** @type {Record<string, import('./figures.mjs').Round[]>} */
    const roundsByRate = Object.fromEntries(opts.rates.map((r) => [`${r}x`, []]));
    /** @type {Record<string, import('./figures.mjs').Round[]>} */
    const yardstickRoundsByRate = Object.fromEntries(opts.rates.map((r) => [`${r}x`, []]));
    // One lane per rate and page (the app, the yardstick), each with a server of its own so that
    // bytes are counted per round; the app and its yardstick load side by side.
    const lanes = await Promise.all(
      opts.rates.flatMap((rate) =>
        [false, true].map(async (isYardstick) => {
          // With rates 1,4 this yields four lanes in the order 1x app, 1x yardstick, 4x app, 4x
          // yardstick; Promise.all keeps that order.
          const own = await serveExport(isYardstick ? yardstick : web);
          cleanup.push(own.close);
          return { rate, server: own, isYardstick };
        }),
      ),
    );
    /** @param {{ rate: number, server: Awaited<ReturnType<typeof serveExport>>, isYardstick: boolean }} lane @param {number} i */
    const measure = async ({ rate, server: own, isYardstick }, i) => {
      // The seed depends on the round alone, so round 3 (i = 2) uses 1002 at each rate and on both
      // pages, and the same tabs are tapped in the same order. An error thrown here, such as
      // NeverDrawn, is not caught in the loop and ends the bench.
      const round = await runRound({
        browser,
        server: own,
        rate,
        taps: opts.taps,
        tapGap: opts.tapGap,
        seed: 1000 + i,
        yardstick: isYardstick,
      });
      // Awaited after the main round, not beside it, so the two do not compete for the CPU within
      // a lane.
      const early = await runEarlyTapRound({ browser, url: own.url, rate, yardstick: isYardstick });
      // The yardstick has no script, so no worker.
      const offline = isYardstick ? undefined : await runOfflineRound({ browser, root: web, rate });
      const rounds = isYardstick ? yardstickRoundsByRate : roundsByRate;
      rounds[`${rate}x`].push({
        ...round,
        early,
        offline,
        yardstick: isYardstick,
        inside: isYardstick ? inside.yardstick : inside.app,
      });
      // Latency runs from the finger's release to the paint, as runRound computes it.
      const latencies = round.taps.map((t) => t.latency);
      progress(
        `${rate}x ${isYardstick ? 'yardstick' : 'app'} round ${i + 1}/${opts.rounds}: FCP ${ms(round.load.fcp)}, fully drawn ${ms(round.load.fullyDrawn)}, ` +
          `tap median ${ms(median(latencies))}, scroll frames over ${FRAME_MS} ms: ` +
          `${over(round.scroll.body.deltas)} body + ${over(round.scroll.band.deltas)} band; ` +
          `first tap honoured ${ms(early.firstHonoured)}, ${early.lost} lost` +
          (offline ? `; offline visit fully drawn ${ms(offline.fullyDrawn)}` : ''),
      );
      // Frame times of a view that never moved say nothing about scrolling, so zero travel is
      // called out.
      for (const [view, s] of Object.entries(round.scroll)) {
        if (s.travel === 0) progress(`  warning: the ${view} drag did not scroll it`);
      }
    };
    // The round is the outer loop: round 1 runs in every lane before round 2 begins, so a slow
    // drift of the machine touches all lanes alike.
    if (opts.serial) {
      for (let i = 0; i < opts.rounds; i++) {
        for (const lane of lanes) await measure(lane, i);
      }
    } else {
      // Each page runs on its own renderer process, one core each: the lanes barely meet.
      await Promise.all(
        lanes.map(async (lane) => {
          // Rounds within a lane must not overlap. runRound empties the lane server's log at its
          // start and reads it after the load, so a second round on that server would mix its
          // requests in.
          for (let i = 0; i < opts.rounds; i++) await measure(lane, i);
        }),
      );
    }

    // The highest slowdown, 4 for rates 1,4. The slow networks and the profiling round run at this
    // rate only.
    const judgedRate = Math.max(...opts.rates);
    /** @type {Record<string, { app: import('./slow_network.mjs').SlowRound[], yardstick: import('./slow_network.mjs').SlowRound[] }>} */
    const slowRounds = {};
    if (opts.slow) {
      progress(
        `slow networks: ${opts.rounds} cold loads of each page at ${judgedRate}x CPU over each of ${NETWORKS.map((n) => n.name).join(' and ')}, side by side`,
      );
      // The networks share the lanes' servers at the same time. That works because these rounds
      // are handed only the URL and leave the per-round request log alone.
      await Promise.all(
        NETWORKS.flatMap((network) =>
          lanes
            .filter((lane) => lane.rate === judgedRate)
            .map(async ({ server: own, isYardstick }) => {
              const page = isYardstick ? 'yardstick' : 'app';
              // The app and yardstick tasks share one entry per network. Whichever arrives first
              // creates it, and the other then finds it and adds to its own list.
              slowRounds[network.key] ??= { app: [], yardstick: [] };
              for (let i = 0; i < opts.rounds; i++) {
                const round = await runSlowRound({
                  browser,
                  url: own.url,
                  rate: judgedRate,
                  network,
                  yardstick: isYardstick,
                });
                slowRounds[network.key][page].push(round);
                progress(
                  `${network.name} ${page} round ${i + 1}/${opts.rounds}: FCP ${ms(round.fcp)}, icons blank until ${ms(round.glyphsBlank)}, ` +
                    `tap ${ms(round.tapped)} drawn ${ms(round.drawn)}, bundle evaluated ${ms(round.evaluated)}`,
                );
              }
            }),
        ),
      );
    }
    const slowSummary = opts.slow ? summariseSlow(slowRounds) : null;

    let profile = null;
    if (opts.profile) {
      const rate = judgedRate;
      progress(`profiling one more ${rate}x round (trace and CPU profile; not in the table)`);
      // The yardstick's lane at that rate has finished its rounds: its server serves this one.
      const [yardstickLane] = lanes.filter((lane) => lane.isYardstick && lane.rate === rate);
      // Runs alone after the timed rounds, since recording costs time of its own; its figures stay
      // out of the summaries.
      profile = await measureProfile(
        browser,
        { app: server, yardstick: yardstickLane.server },
        { rate, taps: opts.taps, tapGap: opts.tapGap },
        bundles,
      );
    }

    let lighthouse = null;
    if (opts.lighthouse > 0) {
      progress(
        `Lighthouse (mobile preset), ${opts.lighthouse} runs each on the export as npm run serve serves it and on the yardstick`,
      );
      const served = await serveLocally(web);
      cleanup.push(served.close);
      const servedYardstick = await serveLocally(yardstick);
      cleanup.push(servedYardstick.close);
      // Gets the path of the executable and not the open browser, so the same Chromium binary is
      // used for Lighthouse as for the rounds.
      lighthouse = await measureLighthouse(
        { app: served.url, yardstick: servedYardstick.url },
        opts.lighthouse,
        executablePath,
      );
    }

    let load = null;
    if (opts.load) {
      progress('the servers under load: npm run serve and nginx, side by side');
      load = await measureLoad(web, { progress });
    }
    // No option governs this step; it runs every time, and its rows and budgets are reported
    // below.
    const headerSizes = await headerBytes(web, progress);

    const summary = summarise(roundsByRate);
    const yardstickSummary = summarise(yardstickRoundsByRate);
    // Keys such as '4x' are not integer-like, so the object lists them in the order the rates were
    // given; plain '4' and '1' would come out sorted.
    const rates = Object.keys(roundsByRate);
    const judged = rates[rates.length - 1];
    // filter returns a new array, so sorting it, largest raw size first, leaves server.files in
    // its own order.
    const fonts = server.files.filter((f) => f.kind === 'fonts').sort((a, b) => b.raw - a.raw);
    const js = bundles.length ? jsByPackage(bundles) : [];

    console.log('');
    console.log(table(summary, rates));
    console.log('');
    console.log(
      'What a user feels: the app against the yardstick (the same page without the app, its own script kept), medians:',
    );
    console.log(yardstickTable(summary, yardstickSummary, rates));
    if (slowSummary) console.log(`\n${slowTable(slowSummary, `${judgedRate}x`)}`);
    if (lighthouse) console.log(`\n${lighthouseTable(lighthouse)}`);
    console.log('');
    console.log(
      `Phone: ${PHONE.viewport.width}x${PHONE.viewport.height} CSS px, deviceScaleFactor ${PHONE.deviceScaleFactor}, touch; ` +
        `cold context each round; medians and p95 over ${opts.rounds} rounds (tap and handler rows: over all taps).`,
    );
    printBundles({ native, fonts, js });
    if (profile) printProfile(profile);
    if (lighthouse) printLighthouse(lighthouse.app);
    if (load) printLoad(load);
    headerSizes.print();
    // The Lighthouse and load functions are called even when their part was skipped, so they have
    // to accept null. slowBudgets is not called without a summary.
    const allBudgets = [
      ...budgets(summary, judged),
      ...yardstickBudgets(summary, yardstickSummary, judged),
      ...(slowSummary ? slowBudgets(slowSummary) : []),
      ...lighthouseBudgets(lighthouse),
      ...loadBudgets(load),
      ...headerSizes.budgets,
    ];
    console.log('');
    console.log(`Budgets at ${judged} (medians), and Lighthouse's:`);
    // An unmet budget is only printed; the exit code stays 0.
    for (const b of allBudgets) {
      console.log(`  ${b.met ? 'met    ' : 'NOT met'}  ${b.label} ${b.budget}`);
    }

    // Rows are paired with FIGURES by index, so summarise must return its rows in the order of
    // that list. JSON drops undefined fields, so yardstick rounds carry no offline entry.
    const results = {
      generated: new Date().toISOString(),
      machine: { cpus: cpus().length, node: process.version, chromium: browser.version() },
      config: { ...opts, phone: PHONE, frameMs: FRAME_MS, chromiumArgs },
      // What each figure means, and how it is measured, is said once: in bench/README.md.
      figures: summary.map((row, i) => ({
        ...row,
        budget: FIGURES[i].budget?.text ?? null,
      })),
      budgets: allBudgets,
      lighthouse: lighthouse?.app ?? null,
      yardstick: {
        figures: yardstickSummary,
        lighthouse: lighthouse?.yardstick ?? null,
        rounds: yardstickRoundsByRate,
      },
      slowNetworks: opts.slow ? { networks: NETWORKS, rounds: slowRounds } : null,
      load,
      headerBytes: headerSizes.rows,
      native,
      fonts,
      javascriptByPackage: js,
      profile,
      rounds: roundsByRate,
    };
    // Written only once every stage has succeeded, so a failed run leaves the previous results
    // file as it was.
    writeFileSync(join(HERE, 'results.json'), JSON.stringify(results, null, 1) + '\n');
    progress('wrote bench/results.json');
  } finally {
    // Reverse order of opening: servers and browser close first, and the directory they work from
    // goes last.
    for (const step of cleanup.reverse()) {
      // A failing step is swallowed so that the remaining ones still run and the error that ended
      // the bench is not replaced.
      await step().catch(() => {});
    }
  }
}

// Sets exitCode and does not call process.exit, so pending output can still be written before the
// process ends by itself.
main().catch((error) => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`\nbench: ${message}`);
  process.exitCode = 1;
});
