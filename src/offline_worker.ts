// The web export's offline worker, made by `npm run build:web` (scripts/offline_worker.mjs),
// which puts the list of the build's files and their revisions in place of self.__WB_MANIFEST.
// It keeps what this browser draws of one build, and only Workbox's own strategies serve from
// it.
import {
  PrecacheFallbackPlugin,
  cleanupOutdatedCaches,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkOnly } from 'workbox-strategies';

// Workbox types the scope with its manifest alone, and the app's types are the DOM's: what this
// file uses of a worker's scope besides.
declare let self: ServiceWorkerGlobalScope & {
  location: { href: string };
  addEventListener(
    type: 'activate',
    listener: (event: Event & { waitUntil(done: Promise<unknown>): void }) => void,
  ): void;
};

/** How long a visit waits for the page from the network before it shows this build's copy. */
const PAGE_TIMEOUT_SECONDS = 3;

/** A picture: each has a copy in other formats and at other pixel ratios. */
const PICTURE = /\.(png|jpe?g|webp|avif|gif|svg)$/i;

/** The prefix of the caches of pictures kept on first use, one per build. */
const ON_USE = 'pictures-on-use-';

const pathOf = (url: string) => new URL(url, self.location.href).pathname;

// The pictures the page that registered this worker drew (public/start_bundle.js names them in
// the script's URL): the format and size this browser picked. Only those are kept at install.
const drawn = new Set(
  (new URL(self.location.href).searchParams.get('drawn') ?? '').split(',').filter(Boolean),
);

const entries = self.__WB_MANIFEST.map((entry) =>
  typeof entry === 'string' ? { url: entry, revision: null } : entry,
);
const isPicture = (entry: PrecacheEntry) => PICTURE.test(pathOf(entry.url));
const keptNow = entries.filter((entry) => !isPicture(entry) || drawn.has(pathOf(entry.url)));
const onUse = new Set(
  entries.filter((entry) => !keptNow.includes(entry)).map((entry) => pathOf(entry.url)),
);

/** This build's cache of pictures kept on use: an icon keeps its name from build to build. */
const onUseCache =
  ON_USE +
  entries
    .map((entry) => `${entry.url} ${entry.revision ?? ''}`)
    .join('\n')
    .split('')
    .reduce((hash, char) => (Math.imul(hash, 31) + char.charCodeAt(0)) | 0, 0)
    .toString(36);

// The page comes from the network first, so that a new build shows as soon as it is deployed;
// when the network fails or is slow, this build's own copy. No later page is kept: it would
// name files that this worker does not have. Registered before the precache's route, which
// would answer the page from the copy first.
registerRoute(
  new NavigationRoute(
    new NetworkOnly({
      networkTimeoutSeconds: PAGE_TIMEOUT_SECONDS,
      plugins: [new PrecacheFallbackPlugin({ fallbackURL: '/index.html' })],
    }),
    { allowlist: [/^\/(index\.html)?(\?|$)/] },
  ),
);

// The page, its scripts and styles, the faces and the pictures this browser drew, from the copy
// first. The page names its scripts, faces and pictures by their content's hash, so a copy is
// the file; a page of a later build names files this list lacks, and those go to the network.
precacheAndRoute(keptNow);

// This build's other pictures (other sizes and formats, the manifest's icons) are kept once
// something asks for them: a zoomed page, another screen, the browser installing the app.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && onUse.has(url.pathname),
  new CacheFirst({ cacheName: onUseCache }),
);

// Copies kept in the format of an older Workbox, and the pictures of builds before this one.
cleanupOutdatedCaches();
self.addEventListener('activate', (event) =>
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(ON_USE) && name !== onUseCache)
            .map((name) => caches.delete(name)),
        ),
      ),
  ),
);
