// Starts the app's bundle once the pre-rendered screen's pictures are in (loaded or failed), a
// frame has drawn them and the main thread has a moment with nothing else to do (1 s at most),
// so that the bundle's work holds back neither the first paint nor a first tap, which the page's
// own script answers meanwhile. Faces are not waited for, and a picture is waited for 3 s at
// most: a late one must not keep the screen from working. The build (scripts/prerender) names
// the bundle in this script's data-bundle attribute, and does not preload it: nothing the
// screen shows shares the network with it. Then, once the app has taken the screen over, it
// registers the offline worker that the build names in data-worker, if any.
(() => {
  // Under the page's Trusted Types, a script's URL is made from a string only by a policy its
  // CSP names: this one, for this origin's scripts alone (the bundle and the offline worker).
  // No policy makes markup or script text, so those sinks refuse every string.
  const policy = /** @type {any} */ (window).trustedTypes?.createPolicy('script-url', {
    /** @param {string} url */
    createScriptURL(url) {
      const parsed = new URL(url, document.baseURI);
      if (parsed.origin !== location.origin) throw new TypeError(`not this site's script: ${url}`);
      return parsed.href;
    },
  });
  /** @param {string} url */
  const scriptUrl = (url) => (policy ? policy.createScriptURL(url) : url);
  const own = document.currentScript;
  const bundle = own?.getAttribute('data-bundle');
  const worker = own?.getAttribute('data-worker');
  if (!bundle) return;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const script = document.createElement('script');
    script.src = scriptUrl(bundle);
    document.body.append(script);
  };
  // WebKit has no idle callbacks: there the bundle starts after the frame.
  const whenIdle = () =>
    'requestIdleCallback' in window ? requestIdleCallback(start, { timeout: 1000 }) : start();
  // A callback of the next frame runs before it is drawn; a timer set there, after it.
  const afterNextFrame = () => requestAnimationFrame(() => setTimeout(whenIdle, 0));
  const whenPicturesAreIn = () => {
    const pending = [...document.images].filter((image) => !image.complete);
    let left = pending.length;
    if (left === 0) return afterNextFrame();
    const settle = () => {
      left -= 1;
      if (left === 0) afterNextFrame();
    };
    for (const image of pending) {
      image.addEventListener('load', settle, { once: true });
      image.addEventListener('error', settle, { once: true });
    }
  };
  // Once the app has set its `hydrated` mark (src/web_page/hydrated_mark.mjs), the offline
  // worker: its download of the build's other files then waits on nothing the screen needs. A browser
  // that cannot register it still shows the screen: there is nothing to report.
  if (worker && 'serviceWorker' in navigator) {
    new PerformanceObserver((marks, observer) => {
      if (marks.getEntriesByName('hydrated').length === 0) return;
      observer.disconnect();
      // The pictures as this browser drew them, in the format and at the size it picked: what
      // the worker keeps at once (src/offline_worker.ts); it keeps the others on first use.
      const drawn = [...new Set([...document.images].map((image) => image.currentSrc))]
        .filter(Boolean)
        .map((url) => new URL(url).pathname)
        .join(',');
      const url = `${worker}?drawn=${encodeURIComponent(drawn)}`;
      navigator.serviceWorker.register(scriptUrl(url)).catch(() => {});
    }).observe({ type: 'mark', buffered: true });
  }
  setTimeout(start, 3000);
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', whenPicturesAreIn, { once: true });
  } else {
    whenPicturesAreIn();
  }
})();
