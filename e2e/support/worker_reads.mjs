// Page functions of the offline checks and the bench's offline visit: the page's offline
// worker, its pictures, and the scripts it runs. Each runs in any engine's page (see
// in_page.ts). Plain JavaScript with types in comments, so that the bench imports it as it is.

/**
 * Resolves to true once the page's worker is activated, or to false after 20 s without.
 * @returns {Promise<boolean>}
 */
export function workerActivated() {
  const activated = navigator.serviceWorker.ready.then(
    (registration) =>
      /** @type {Promise<boolean>} */ (
        new Promise((done) => {
          const worker = /** @type {ServiceWorker} */ (registration.active);
          if (worker.state === 'activated') done(true);
          worker.addEventListener('statechange', () => {
            if (worker.state === 'activated') done(true);
          });
        })
      ),
  );
  /** @type {Promise<boolean>} */
  const late = new Promise((done) => setTimeout(done, 20_000, false));
  return Promise.race([activated, late]);
}

/**
 * Resolves to true once a newer worker than the active one is installed and waits for the
 * visits of the active one to end, or to false after 15 s without.
 * @returns {Promise<boolean>}
 */
export async function workerWaiting() {
  const registration = await navigator.serviceWorker.ready;
  const started = Date.now();
  while (!registration.waiting && Date.now() - started < 15_000) {
    await new Promise((done) => setTimeout(done, 50));
  }
  return registration.waiting !== null;
}

/** Whether a worker answers the page's requests. @returns {boolean} */
export function isControlled() {
  return navigator.serviceWorker.controller !== null;
}

/**
 * Each picture on the screen: its file's path, and whether it is loaded and has a size.
 * @returns {{ path: string, drawn: boolean }[]}
 */
export function readPictures() {
  return [...document.images].map((image) => ({
    path: new URL(image.currentSrc).pathname,
    drawn: image.complete && image.naturalWidth > 0,
  }));
}

/**
 * Every script the page has, by path, with its text as the page gets it now.
 * @returns {Promise<{ path: string, text: string }[]>}
 */
export function readScripts() {
  return Promise.all(
    [...document.scripts]
      .filter((script) => script.src)
      .map(async (script) => {
        const path = new URL(script.src).pathname;
        return { path, text: await (await fetch(path)).text() };
      }),
  );
}

/** The path of every file the site's caches hold. @returns {Promise<string[]>} */
export async function keptFiles() {
  /** @type {string[]} */
  const paths = [];
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
  }
  return paths;
}

/**
 * What the site keeps in the browser: its workers' registrations and its caches.
 * @returns {Promise<{ registrations: number, caches: string[] }>}
 */
export async function keptOffline() {
  return {
    registrations: (await navigator.serviceWorker.getRegistrations()).length,
    caches: await caches.keys(),
  };
}
