/**
 * @typedef {object} ProbeConfig
 * @property {string[]} pictures picture names that must be loaded and decoded
 * @property {string[]} texts texts that must be drawn in `textFamily`
 * @property {{ name: string, codePoint: number, count: number }[]} glyphs icon glyphs to be drawn
 * @property {string} textFamily
 * @property {number} timeout ms after navigation start before `whenFullyDrawn` gives up
 * @property {number} tapGap ms from one tap's pill on screen to the next tap
 * @property {boolean} hydrates whether the app takes the pre-rendered screen over (not on the
 *   yardstick, whose pill the page's own script moves)
 * @property {string} hydratedMark the User Timing mark the app sets once it has taken it over
 */

/**
 * Runs in the page before the app's own scripts (sent to it as source text, so it must not close
 * over anything). Keeps every timing on `window.__bench`; all times are performance.now() values,
 * i.e. ms since navigation start.
 * @param {ProbeConfig} config
 * @param {(family: string) => string} unquoted a font family's name without its quotes
 */
export function probe(config, unquoted) {
  const bench = {
    /** @type {Record<string, number>} */
    paints: {},
    /** @type {{ start: number, duration: number }[]} */
    longTasks: [],
    /** @type {{ name: string, start: number, duration: number, interactionId: number }[]} */
    events: [],
    /** @type {string[]} */
    unsupported: [],
    /** @type {number | null} */
    fullyDrawn: null,
    /** The first frame after the app marked the pre-rendered screen as taken over. */
    /** @type {number | null} */
    hydrated: null,
    /** First time each part of the fully-drawn condition held on its own. */
    /** @type {Record<string, number | null>} */
    parts: { pictures: null, texts: null, glyphs: null },
    /** The first frame in which each picture, by name, stood loaded and decoded. */
    /** @type {Record<string, number>} */
    pictureDrawn: {},
    /** The last frame in which a glyph on the page was not yet drawn in its face. */
    /** @type {number | null} */
    glyphsBlank: null,
    /** @type {string[]} */
    missing: ['not checked yet'],
  };
  Object.defineProperty(window, '__bench', { value: bench });

  /**
   * @param {string} type
   * @param {object} options
   * @param {(entry: any) => void} onEntry
   */
  const observe = (type, options, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({
        type,
        buffered: true,
        ...options,
      });
    } catch {
      bench.unsupported.push(type);
    }
  };
  observe('paint', {}, (e) => (bench.paints[e.name] = e.startTime));
  observe('longtask', {}, (e) =>
    bench.longTasks.push({ start: e.startTime, duration: e.duration }),
  );
  observe('event', { durationThreshold: 16 }, (e) =>
    bench.events.push({
      name: e.name,
      start: e.startTime,
      duration: e.duration,
      interactionId: e.interactionId,
    }),
  );

  const firstFamily = (/** @type {Element} */ el) =>
    unquoted(getComputedStyle(el).fontFamily.split(',')[0] ?? '');

  /** @param {string} family */
  const faceLoaded = (family) => {
    for (const face of document.fonts) {
      if (unquoted(face.family) === family && face.status === 'loaded') {
        return true;
      }
    }
    return false;
  };

  // --- pictures: every <img> and inline background image served from /assets/ ---
  /** @param {string} url */
  const pictureName = (url) => {
    let path;
    try {
      path = new URL(url, location.href).pathname;
    } catch {
      return null;
    }
    if (!path.includes('/assets/') || !/\.(png|jpe?g|webp|avif|gif|svg)$/i.test(path)) {
      return null;
    }
    return (path.split('/').pop() ?? '').split(/[.@]/)[0];
  };
  /** @type {Map<string, 'pending' | 'done' | 'failed'>} */
  const decoded = new Map();
  /** @param {string} url @param {HTMLImageElement | null} img */
  const decodeState = (url, img) => {
    let state = decoded.get(url);
    if (state === undefined) {
      state = 'pending';
      decoded.set(url, state);
      const image = img ?? new Image();
      if (!img) image.src = url;
      image.decode().then(
        () => decoded.set(url, 'done'),
        () => decoded.set(url, 'failed'),
      );
    }
    return state;
  };
  const missingPictures = () => {
    /** @type {Map<string, boolean>} */
    const ready = new Map();
    /** @param {string | null} name @param {boolean} ok */
    const note = (name, ok) => {
      if (name !== null) ready.set(name, (ready.get(name) ?? true) && ok);
    };
    for (const img of Array.from(document.images)) {
      const url = img.currentSrc || img.src;
      const name = pictureName(url);
      if (name === null) continue;
      note(name, img.complete && img.naturalWidth > 0 && decodeState(url, img) === 'done');
    }
    for (const el of Array.from(document.querySelectorAll('[style*="background-image"]'))) {
      const bg = /** @type {HTMLElement} */ (el).style.backgroundImage;
      for (const match of bg.matchAll(/url\(["']?([^"')]+)["']?\)/g)) {
        const url = new URL(match[1], location.href).href;
        note(pictureName(url), decodeState(url, null) === 'done');
      }
    }
    const now = performance.now();
    for (const [name, ok] of ready) if (ok) bench.pictureDrawn[name] ??= now;
    return config.pictures.filter((name) => !ready.get(name)).map((name) => `picture ${name}`);
  };

  // --- texts and glyphs, found through their text nodes ---
  const textNodes = () => {
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    /** @type {{ text: string, el: Element }[]} */
    const nodes = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.nodeValue ?? '').trim();
      if (text && node.parentElement) nodes.push({ text, el: node.parentElement });
    }
    return nodes;
  };
  const isIconGlyph = (/** @type {string} */ text) => {
    const cp = text.codePointAt(0) ?? 0;
    return [...text].length === 1 && ((cp >= 0xe000 && cp <= 0xf8ff) || cp >= 0xf0000);
  };
  /** @param {{ text: string, el: Element }[]} nodes */
  const missingTexts = (nodes) => {
    if (!faceLoaded(config.textFamily)) return [`typeface ${config.textFamily} not loaded`];
    return config.texts
      .filter((text) => {
        const els = nodes.filter((n) => n.text === text).map((n) => n.el);
        return els.length === 0 || els.some((el) => firstFamily(el) !== config.textFamily);
      })
      .map((text) => `text ${text} in ${config.textFamily}`);
  };
  /** @param {{ text: string, el: Element }[]} nodes */
  const missingGlyphs = (nodes) => {
    /** @type {Map<number, number>} */
    const drawn = new Map();
    let blank = false;
    // A glyph is a text of its own, or on the web the content its data-glyph attribute draws.
    const glyphs = [
      ...nodes,
      ...Array.from(document.querySelectorAll('[data-glyph]')).map((el) => ({
        text: el.getAttribute('data-glyph') ?? '',
        el,
      })),
    ];
    for (const { text, el } of glyphs) {
      if (!isIconGlyph(text)) continue;
      const family = firstFamily(el);
      if (family === config.textFamily || !faceLoaded(family)) {
        blank = true;
        continue;
      }
      const cp = text.codePointAt(0) ?? 0;
      drawn.set(cp, (drawn.get(cp) ?? 0) + 1);
    }
    if (blank) bench.glyphsBlank = performance.now();
    return config.glyphs
      .filter((g) => (drawn.get(g.codePoint) ?? 0) < g.count)
      .map((g) => `glyph ${g.name} ${drawn.get(g.codePoint) ?? 0}/${g.count}`);
  };

  // Polled once a frame, before that frame paints, until the whole screen stands.
  const check = () => {
    const now = performance.now();
    const pictures = missingPictures();
    const nodes = textNodes();
    const texts = missingTexts(nodes);
    const glyphs = missingGlyphs(nodes);
    for (const [part, missing] of /** @type {const} */ ([
      ['pictures', pictures],
      ['texts', texts],
      ['glyphs', glyphs],
    ])) {
      if (missing.length === 0 && bench.parts[part] === null) bench.parts[part] = now;
    }
    bench.missing = [...pictures, ...texts, ...glyphs];
    if (bench.missing.length === 0) {
      bench.fullyDrawn = now;
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);

  // The app marks its timeline once it has taken the whole pre-rendered screen over; polled
  // once a frame, so the time is that of the first frame after it.
  const checkHydrated = () => {
    if (performance.getEntriesByName(config.hydratedMark, 'mark').length > 0) {
      bench.hydrated = performance.now();
    } else if (performance.now() < config.timeout) {
      requestAnimationFrame(checkHydrated);
    }
  };
  if (config.hydrates) requestAnimationFrame(checkHydrated);

  /** Resolves with the fully-drawn time, or rejects with what is still missing. */
  const whenFullyDrawn = () =>
    new Promise((resolve, reject) => {
      const wait = () => {
        if (bench.fullyDrawn !== null) {
          resolve(bench.fullyDrawn);
        } else if (performance.now() > config.timeout) {
          reject(new Error(`still missing: ${bench.missing.join(', ')}`));
        } else {
          setTimeout(wait, 50);
        }
      };
      wait();
    });

  // --- tab taps: from the input event to the frame after the selection changed ---
  /** @type {Record<string, number>} */
  const lastInput = {};
  for (const type of ['pointerdown', 'pointerup', 'click']) {
    window.addEventListener(type, (e) => (lastInput[type] = e.timeStamp), { capture: true });
  }
  /** @type {{ label: string, down: number, up: number, click: number, dom: number, paint: number, pill: boolean }[]} */
  const taps = [];
  /** @type {((value: unknown) => void)[]} */
  let tapWaiters = [];
  /**
   * Settles `tapGap` ms after the frame that showed the pill, as a thumb would tap again.
   * (Idle callbacks are no use as a signal: Chromium holds idle time back for a while after input.)
   */
  const afterGap = (/** @type {() => void} */ then) =>
    requestAnimationFrame(() => setTimeout(then, config.tapGap));
  const settle = () => {
    const waiters = tapWaiters;
    tapWaiters = [];
    afterGap(() => waiters.forEach((w) => w(undefined)));
  };
  const selectedTab = () => document.querySelector('[role="tab"][aria-selected="true"]');
  /** Records a tap on `label` now and times it to the frame after its change. */
  const sampleTap = (/** @type {string} */ label, /** @type {() => boolean} */ pill) => {
    const sample = {
      label,
      down: lastInput.pointerdown ?? NaN,
      up: lastInput.pointerup ?? NaN,
      click: lastInput.click ?? NaN,
      dom: performance.now(),
      paint: NaN,
      pill: false,
    };
    taps.push(sample);
    // rAF runs just before the next frame is drawn; a message posted there runs after it.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        sample.paint = performance.now();
        settle();
      };
      channel.port2.postMessage(null);
      sample.pill = pill();
    });
  };
  const startTaps = () => {
    let selected = selectedTab()?.getAttribute('aria-label') ?? null;
    new MutationObserver(() => {
      const tab = selectedTab();
      const label = tab?.getAttribute('aria-label') ?? null;
      if (label === null || label === selected) return;
      selected = label;
      // The pill is the only place where a tab's label is drawn as text.
      sampleTap(label, () => (selectedTab()?.textContent ?? '').includes(label));
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-selected'],
    });
  };
  /** Resolves with the n-th tap's sample once its frame is drawn and the page is idle again. */
  const tapSample = (/** @type {number} */ n) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`tap ${n + 1} moved no pill`)), 5000);
      const done = () => {
        clearTimeout(timer);
        resolve(taps[n]);
      };
      if (taps.length > n && !Number.isNaN(taps[n].paint)) {
        afterGap(done);
      } else {
        tapWaiters.push(() => (taps.length > n ? done() : undefined));
      }
    });

  // --- frame times by rAF deltas ---
  /** @type {{ times: number[], scroll: number[], el: Element | null } | null} */
  let frames = null;
  const startFrames = (/** @type {string} */ textInside, /** @type {'x' | 'y'} */ axis) => {
    const el = scroller(textInside, axis);
    const run = { times: /** @type {number[]} */ ([]), scroll: /** @type {number[]} */ ([]), el };
    frames = run;
    /** @param {number} t */
    const tick = (t) => {
      if (frames !== run) return;
      run.times.push(t);
      if (el) run.scroll.push(axis === 'y' ? el.scrollTop : el.scrollLeft);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const box = el?.getBoundingClientRect();
    return box ? { x: box.x, y: box.y, width: box.width, height: box.height } : null;
  };
  const stopFrames = () => {
    const run = frames;
    frames = null;
    if (!run) return { deltas: [], travel: 0 };
    const deltas = run.times.slice(1).map((t, i) => t - run.times[i]);
    const travel = run.scroll.length ? Math.max(...run.scroll) - Math.min(...run.scroll) : 0;
    return { deltas, travel };
  };
  /** The nearest ancestor of the given text that scrolls along the axis. */
  const scroller = (/** @type {string} */ text, /** @type {'x' | 'y'} */ axis) => {
    const node = textNodes().find((n) => n.text === text);
    for (let el = node?.el ?? null; el; el = el.parentElement) {
      const style = getComputedStyle(el);
      const overflow = axis === 'y' ? style.overflowY : style.overflowX;
      const room =
        axis === 'y' ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
      if (/(auto|scroll)/.test(overflow) && room > 0) return el;
    }
    return null;
  };

  Object.assign(bench, { whenFullyDrawn, startTaps, tapSample, taps, startFrames, stopFrames });
}
