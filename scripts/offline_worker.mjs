// The web export's offline worker: src/offline_worker.ts, bundled, with Workbox's list of the
// files it keeps, each with its revision, found in the export itself. The page registers it
// once the app has taken the screen over (public/start_bundle.js), so it is never part of the
// dev server's page nor of the phones'. Without it (`npm run build:web -- --no-offline`), the
// export carries a worker that removes the one an earlier deploy installed.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

import { HASHED_ROOT_SCRIPT } from './content_names.mjs';
import { PHONE_ONLY_VARIANT } from '../src/pictures/picture_scales.mjs';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The worker's file at the export's root; its scope is the whole export. */
const WORKER_FILE = 'sw.js';

/**
 * What the worker may keep, by pattern over the export, so that whatever pictures, faces and
 * scripts the build writes are listed as they are: the page, its start scripts, the bundle, the
 * faces, every picture at every size the page's srcset can pick, the favicon, the manifest and
 * its icons. Of the pictures it keeps at install only those the browser drew, the others when
 * they are first asked for (src/offline_worker.ts). Never the .br and .gz copies (the browser
 * decodes what it is sent), source maps, Expo's metadata or the static hosts' `_headers`.
 */
const KEPT = [
  'index.html',
  '*.{js,ico,webmanifest}',
  'icons/*.png',
  '_expo/static/**/*.{js,css}',
  'assets/**/*.{png,jpg,jpeg,webp,avif,gif,svg,ttf,otf,woff,woff2}',
];
// Nor the pictures' densest variant, which no srcset offers (the export copies it all the same).
const NEVER_KEPT = ['**/*.{br,gz,map}', `assets/**/*${PHONE_ONLY_VARIANT}.*`];

/**
 * Expo's files and the start scripts carry their content's hash in their names: the name is
 * their revision.
 */
const HASHED = new RegExp(`^(_expo/static|assets)/|${HASHED_ROOT_SCRIPT.source}`);

/**
 * Takes over from an earlier deploy's worker at once, drops its copies and unregisters: what
 * the browsers that installed one get from a deploy without it.
 */
const REMOVING_WORKER = `// This deploy keeps nothing offline: the worker an earlier one installed is replaced by this
// one, which drops its copies and leaves; every request goes to the network again.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) =>
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.map((name) => caches.delete(name))))
      .then(() => self.registration.unregister()),
  ),
);
`;

/** The page's start script, by the bundle it starts (scripts/prerender). */
const START_SCRIPT = /<script\b[^>]*\bdata-bundle="[^"]*"/;

/**
 * Writes the worker into the export in `outDir` and names it in the page's start script, or,
 * with `offline` false, writes the removing worker and names none.
 * @param {string} outDir a pre-rendered web export whose scripts carry their final names
 * @param {{ offline?: boolean }} [options]
 */
export async function addOfflineWorker(outDir, { offline = true } = {}) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const start = START_SCRIPT.exec(html);
  if (!start) throw new Error(`${page} has no start script to name the worker in`);
  if (!offline) {
    writeFileSync(join(outDir, WORKER_FILE), REMOVING_WORKER);
    return;
  }
  // The page is a file the worker keeps: it names the worker before its revision is taken.
  writeFileSync(page, html.replace(start[0], `${start[0]} data-worker="/${WORKER_FILE}"`));

  const work = mkdtempSync(join(tmpdir(), 'offline-worker-'));
  try {
    const bundled = join(work, WORKER_FILE);
    await build({
      entryPoints: [join(REPO, 'src/offline_worker.ts')],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      minify: true,
      target: 'es2020',
      // Without Workbox's development logging.
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const { warnings } = await injectManifest({
      swSrc: bundled,
      swDest: join(outDir, WORKER_FILE),
      globDirectory: outDir,
      globPatterns: KEPT,
      globIgnores: NEVER_KEPT,
      dontCacheBustURLsMatching: HASHED,
    });
    // A pattern that finds nothing, or a file too large to keep, would leave a hole offline.
    if (warnings.length > 0) throw new Error(`the offline worker: ${warnings.join(' ')}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
