// Page functions of the offline checks: the page's offline worker, its pictures, and the
// scripts it runs. Each runs in any engine's page (see in_page.ts).

/** Resolves to true once the page's worker is activated, or to false after 15 s without. */
export function workerActivated(): Promise<boolean> {
  const activated = navigator.serviceWorker.ready.then(
    (registration) =>
      new Promise<boolean>((done) => {
        const worker = registration.active!;
        if (worker.state === 'activated') done(true);
        worker.addEventListener('statechange', () => {
          if (worker.state === 'activated') done(true);
        });
      }),
  );
  return Promise.race([activated, new Promise<boolean>((done) => setTimeout(done, 15_000, false))]);
}

/**
 * Resolves to true once a newer worker than the active one is installed and waits for the
 * visits of the active one to end, or to false after 15 s without.
 */
export async function workerWaiting(): Promise<boolean> {
  const registration = await navigator.serviceWorker.ready;
  const started = Date.now();
  while (!registration.waiting && Date.now() - started < 15_000) {
    await new Promise((done) => setTimeout(done, 50));
  }
  return registration.waiting !== null;
}

/** Whether a worker answers the page's requests. */
export function isControlled(): boolean {
  return navigator.serviceWorker.controller !== null;
}

/** Each picture on the screen: its file's path, and whether it is loaded and has a size. */
export function readPictures(): { path: string; drawn: boolean }[] {
  return [...document.images].map((image) => ({
    path: new URL(image.currentSrc).pathname,
    drawn: image.complete && image.naturalWidth > 0,
  }));
}

/** Every script the page has, by path, with its text as the page gets it now. */
export function readScripts(): Promise<{ path: string; text: string }[]> {
  return Promise.all(
    [...document.scripts]
      .filter((script) => script.src)
      .map(async (script) => {
        const path = new URL(script.src).pathname;
        return { path, text: await (await fetch(path)).text() };
      }),
  );
}

/** The path of every file the site's caches hold. */
export async function keptFiles(): Promise<string[]> {
  const paths: string[] = [];
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
  }
  return paths;
}

/** What the site keeps in the browser: its workers' registrations and its caches. */
export async function keptOffline(): Promise<{ registrations: number; caches: string[] }> {
  return {
    registrations: (await navigator.serviceWorker.getRegistrations()).length,
    caches: await caches.keys(),
  };
}
