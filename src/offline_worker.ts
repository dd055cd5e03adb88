// The web export's offline worker, made by `npm run build:web` (scripts/offline_worker.mjs),
// which puts the list of the build's files and their revisions in place of self.__WB_MANIFEST.
// It keeps one build whole, and only Workbox's own strategies serve from it.
import {
  PrecacheFallbackPlugin,
  cleanupOutdatedCaches,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkOnly } from 'workbox-strategies';

declare let self: ServiceWorkerGlobalScope;

/** How long a visit waits for the page from the network before it shows this build's copy. */
const PAGE_TIMEOUT_SECONDS = 3;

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

// Every other file of this build, from its copy first. The page names its scripts, faces and
// pictures by their content's hash, so a copy is the file; a page of a later build names files
// this list lacks, and those go to the network.
precacheAndRoute(self.__WB_MANIFEST);
// Copies kept in the format of an older Workbox.
cleanupOutdatedCaches();
