// Starts the app's bundle once the pre-rendered screen's pictures are in (loaded or failed) and
// a frame has drawn them, so that the bundle's work does not hold back the first paint. Faces
// are not waited for, and a picture is waited for 3 s at most: a late one must not keep the
// screen from working. The build (scripts/prerender) names the bundle in this script's
// data-bundle attribute, and preloads it.
(() => {
  // The page takes a script's URL from a string only through this policy (its CSP names no
  // other), and only for this origin. Being the default one, it also takes the strings that
  // other code gives such a sink, a service worker's registration among them; it makes no
  // markup and no script text, so those sinks refuse every string.
  /** @type {any} */ (window).trustedTypes?.createPolicy('default', {
    /** @param {string} url */
    createScriptURL(url) {
      const parsed = new URL(url, document.baseURI);
      return parsed.origin === location.origin ? parsed.href : null;
    },
  });
  const bundle = document.currentScript?.getAttribute('data-bundle');
  if (!bundle) return;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const script = document.createElement('script');
    script.src = bundle;
    document.body.append(script);
  };
  // A callback of the next frame runs before it is drawn; a timer set there, after it.
  const afterNextFrame = () => requestAnimationFrame(() => setTimeout(start, 0));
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
  setTimeout(start, 3000);
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', whenPicturesAreIn, { once: true });
  } else {
    whenPicturesAreIn();
  }
})();
