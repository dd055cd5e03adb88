// The cases that must hold in Chromium, Firefox and WebKit alike, written against the
// engine-neutral driver. Where an engine has no touch, taps and drags are mouse input.
import {
  CATEGORIES,
  EXPLORE_ALL,
  GLYPHS,
  PICTURES,
  PRODUCTS,
  SECTIONS,
  TAB_BAR,
  TEXT_FAMILY,
  VARELA_ROUND_TEXTS,
  TOP_BAR_BUTTONS,
  rgb,
} from '../fixtures/content.mjs';
import type { Key, ScreenDriver } from './support/engines/driver';
import { bottom, centreX, centreY, expectNear, right } from './support/geometry';
import {
  dropFace,
  faceStatus,
  readGlyphs,
  readLabelled,
  readPictureBox,
  readScroller,
  readTabs,
  readText,
  selectedText,
  twoFramesDrawn,
  widthsOf,
} from './support/reads';
import { expect, test } from './support/screen';
import { expectPillOn, found } from './support/screen_checks';
import { unquoted } from '../src/fonts/family_name.mjs';

/** The width the body really has: desktop Firefox keeps a scrollbar gutter inside it. */
async function bodyWidth(screen: ScreenDriver) {
  // The body's scroller is reached through the first section's title, as the nearest thing
  // scrolling on the y axis. The tests below that look for a right edge take this width instead of
  // the viewport's 360.
  const body = await found(
    'the body',
    screen.evaluate(readScroller, { text: SECTIONS[0], axis: 'y' }),
  );
  // clientWidth leaves out a classic scrollbar, so a 15-pixel gutter in a 360 viewport gives 345,
  // and the expected right edges move with it.
  return body.clientWidth;
}

/**
 * Each picture of the page: the file the engine chose from its sources, the PNG of the same
 * density, and the largest difference between their pixels as a canvas keeps them (each colour
 * weighted by its alpha; a canvas rounds that product, hence up to 1).
 */
async function pictureFiles() {
  // pictureFiles runs in the page, where it reads document and location, so its helpers are
  // declared inside it and nothing from this module is used.
  const pixels = async (url: string) => {
    const image = new Image();
    image.src = url;
    // decode() settles once the picture can be drawn. It rejects for a file that fails to load,
    // and that rejection ends the whole reading instead of comparing an empty canvas.
    await image.decode();
    const canvas = document.createElement('canvas');
    // The canvas takes the file's own size, so drawImage does not scale and no resampling blurs
    // the comparison.
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    // The data runs red, green, blue, alpha, and `at - (at % 4) + 3` is the alpha of the same
    // pixel: for at = 6 it is 6 - 2 + 3 = 7. A colour of 200 under an alpha of 128 becomes 100.
    // Fully transparent pixels all come out as 0, so a colour nobody can see never counts as a
    // difference.
    return data.map((value, at) =>
      at % 4 === 3 ? value : Math.round((value * data[at - (at % 4) + 3]) / 255),
    );
  };
  // Splits a srcset such as "a.webp 1x, b.webp 2x" into its entries. Splitting at every comma
  // holds only while no URL contains one.
  const candidates = (srcset: string) =>
    srcset.split(',').map((candidate) => {
      const [url, density] = candidate.trim().split(/\s+/);
      // Made absolute because currentSrc is absolute; a relative URL would never match it below.
      return { url: new URL(url, location.href).href, density };
    });
  return Promise.all(
    [...document.querySelectorAll('#root img')].map(async (element) => {
      const img = element as HTMLImageElement;
      const sources = [...(img.parentElement?.querySelectorAll('source') ?? [])];
      // Stays undefined when the engine passed over every source and took the img's own file,
      // which is the case the test has to catch.
      const chosen = sources
        .flatMap((source) => candidates(source.srcset))
        .find(({ url }) => url === img.currentSrc);
      // The PNG is matched by density, so a 2x WebP is compared with the 2x PNG and both have the
      // same number of pixels.
      const png = candidates(img.srcset).find(({ density }) => density === chosen?.density);
      if (!chosen || !png) return { chosen: img.currentSrc, png: null, largest: null };
      const [drawn, fallback] = await Promise.all([pixels(chosen.url), pixels(png.url)]);
      // Files of different sizes have no pixel-by-pixel match, so they count as infinitely
      // different and fail the limit of 1. The reduce avoids spreading a whole picture's bytes
      // into Math.max, which could pass the engine's limit on arguments.
      const largest =
        drawn.length === fallback.length
          ? drawn.reduce((most, value, at) => Math.max(most, Math.abs(value - fallback[at])), 0)
          : Infinity;
      return { chosen: chosen.url, png: png.url, largest };
    }),
  );
}

test.describe('in every engine', () => {
  test('every icon glyph is drawn in its loaded face', async ({ app: screen }) => {
    // `every` is also true of an empty list, so this wait alone does not show that any glyph
    // exists; the counts per glyph below do.
    await expect
      .poll(() =>
        screen.evaluate(readGlyphs).then((glyphs) => glyphs.every((g) => g.status === 'loaded')),
      )
      .toBe(true);
    // Read once more after the wait, so that all the counts come from one state of the page.
    const drawn = await screen.evaluate(readGlyphs);
    for (const glyph of GLYPHS) {
      const inFace = drawn.filter(
        (look) =>
          look.codePoint === glyph.codePoint &&
          look.family === glyph.family &&
          look.status === 'loaded' &&
          look.checked &&
          look.box.width > 0 &&
          look.box.height > 0,
      );
      // The count is exact: a glyph drawn once too often fails just as a missing one does.
      expect(inFace.length, `${glyph.name} drawn in ${glyph.family}`).toBe(glyph.count);
    }
  });

  test('prices are in Varela Round, the Arabic titles and names in the system face', async ({
    app: screen,
  }) => {
    await expect.poll(() => screen.evaluate(faceStatus, TEXT_FAMILY)).toBe('loaded');
    for (const text of VARELA_ROUND_TEXTS) {
      const look = await found(text, screen.evaluate(readText, text));
      // Anchored at the start, since the face must come first in the stack. The quotes are
      // optional because engines differ in how they write a family name back.
      expect(look.family, text).toMatch(new RegExp(`^"?${TEXT_FAMILY}"?`));
    }
    for (const text of [...SECTIONS, ...PRODUCTS.map((product) => product.name)]) {
      const look = await found(text, screen.evaluate(readText, text));
      // Not anchored, unlike the check on the prices: the face may not appear anywhere in these
      // stacks, not even as a fallback.
      expect(look.family, text).not.toMatch(new RegExp(TEXT_FAMILY));
    }
    for (const { price } of PRODUCTS) {
      const look = await found(price, screen.evaluate(readText, price));
      expect([look.weight, look.size, look.colour], price).toEqual([
        '600',
        '14px',
        'rgb(158, 158, 158)',
      ]);
    }
  });

  test('a price is drawn in Varela Round, and without it in the sans face of the labels', async ({
    app: screen,
  }) => {
    const price = PRODUCTS[0].price;
    await expect.poll(() => screen.evaluate(faceStatus, TEXT_FAMILY)).toBe('loaded');
    // The labels' stack; letters whose widths differ between the sans and the serif faces.
    const sans = (await found(SECTIONS[0], screen.evaluate(readText, SECTIONS[0]))).family;
    // Behind Varela Round the price names the labels' stack, whatever face the browser itself
    // would fall back on (serif in many): a width alone tells that only where it is serif.
    const stack = (family: string) => family.split(',').map(unquoted);
    const priceFamily = (await found(price, screen.evaluate(readText, price))).family;
    // Quotes are taken off both stacks first, so only the names and their order are compared: the
    // text face, then the labels' stack whole.
    expect(stack(priceFamily)).toEqual([TEXT_FAMILY, ...stack(sans)]);
    // Gives the width of the price's element as shown with the sample, and the widths of the
    // sample in each given stack, in the order of `stacks`.
    const widths = (sample: string, stacks: string[]) =>
      found(price, screen.evaluate(widthsOf, { text: price, sample, stacks }));
    const loaded = await widths(price, [`"${TEXT_FAMILY}"`]);
    expectNear(loaded.shown, loaded.stacks[0], `${price} in Varela Round`);
    // Not every driver can name the font files really used; where it cannot, the widths carry the
    // check alone.
    if (screen.platformFonts) {
      expect(await screen.platformFonts(price)).toEqual([expect.stringMatching(/^Varela ?Round$/)]);
    }

    // At least one face must really have been removed, or the measurements below would still be of
    // Varela Round.
    expect(await screen.evaluate(dropFace, TEXT_FAMILY)).toBeGreaterThan(0);
    // The text has to be laid out again in its fallback face before it is measured.
    await screen.evaluate(twoFramesDrawn);
    // Adds eighteen wide and narrow letters to the price, because the price alone may be too short
    // to show a difference between two faces.
    const sample = `${price} ${'Wim'.repeat(6)}`;
    const fallback = await widths(sample, [sans, 'serif']);
    // A precondition of the next check: if sans and serif came out equally wide, matching the sans
    // width would prove nothing.
    expect(
      Math.abs(fallback.stacks[0] - fallback.stacks[1]),
      'the sample tells sans from serif',
    ).toBeGreaterThan(2);
    expectNear(fallback.shown, fallback.stacks[0], `${sample} without Varela Round, as a label`);
    if (screen.platformFonts) {
      // The same text in the labels' stack, beside the screen.
      const twin = `${price} `;
      // The probe goes straight into the document's body, outside the app's own tree, and names
      // only the labels' stack. Its text differs from the price, so the two can be asked about
      // separately.
      await screen.evaluate(
        ({ text, family }) => {
          const probe = document.createElement('span');
          probe.textContent = text;
          probe.style.fontFamily = family;
          document.body.append(probe);
        },
        { text: twin, family: sans },
      );
      const drawn = await screen.platformFonts(price);
      expect(drawn).toEqual(await screen.platformFonts(twin));
      expect(drawn.join()).not.toMatch(/Varela ?Round/);
    }
  });

  test('each picture is drawn from its WebP file, with the pixels of its PNG', async ({
    app: screen,
  }) => {
    const pictures = await screen.evaluate(pictureFiles);
    // Without the exact count, a page with no pictures would pass the loop below untested.
    expect(pictures).toHaveLength(PICTURES.length);
    for (const { chosen, png, largest } of pictures) {
      expect(chosen, 'the file drawn').toMatch(/\.webp$/);
      expect(png, `${chosen}: its PNG`).toMatch(/\.png$/);
      expect(largest, `${chosen}: most a pixel differs from its PNG`).toBeLessThanOrEqual(1);
    }
  });

  test('the top bar holds menu at the left and search and cart at the right', async ({
    app: screen,
  }) => {
    const width = await bodyWidth(screen);
    // The names are taken by position, so TOP_BAR_BUTTONS must stay in the order menu, search,
    // cart.
    const [menu, search, cart] = await Promise.all(
      TOP_BAR_BUTTONS.map(({ name }) =>
        found(name, screen.evaluate(readLabelled, { label: name })),
      ),
    );
    expect(menu.y).toBeGreaterThanOrEqual(0);
    expect(menu.x).toBeLessThan(16);
    expect(right(cart)).toBeGreaterThan(width - 16);
    // The upper bound is the viewport's 360, not the body's width. With a body of 345 the cart may
    // end anywhere above 329 and up to 360, so the bar may reach over the gutter or stop short of
    // it.
    expect(right(cart)).toBeLessThanOrEqual(360);
    expect(right(search)).toBeLessThanOrEqual(cart.x);
    expect(search.x - right(menu)).toBeGreaterThan(width / 2);
    for (const other of [search, cart]) {
      expect(Math.abs(centreY(other) - centreY(menu))).toBeLessThanOrEqual(1);
    }
  });

  test('sections, tiles and cards keep their insets at 360 wide', async ({ app: screen }) => {
    const width = await bodyWidth(screen);
    for (const section of SECTIONS) {
      const title = await found(section, screen.evaluate(readText, section));
      expectNear(title.box.x, 20, `${section}: title's left edge`);
    }
    // Two buttons share this label, so all of them are collected here instead of one being looked
    // up by name.
    const buttons = await screen.evaluate(
      (label) =>
        [...document.querySelectorAll('[role="button"]')]
          .filter((button) => button.textContent === label)
          .map((button) => button.getBoundingClientRect().right),
      EXPLORE_ALL,
    );
    expect(buttons.length, EXPLORE_ALL).toBe(2);
    for (const buttonRight of buttons)
      expectNear(buttonRight, width - 20, `${EXPLORE_ALL}: right edge`);

    // Spread to the row's ends; where the row is narrower than the tiles, they touch.
    const gap = Math.max(0, (width - 40 - 4 * 80) / 3);
    // At a width of 360 the gap is (360 - 40 - 320) / 3 = 0, and the boxes start at 20, 100, 180
    // and 260. At 345 the sum is negative, the gap is held at 0 and the places are the same.
    for (const [index, { name, colour }] of CATEGORIES.entries()) {
      const box = await found(name, screen.evaluate(readPictureBox, name));
      expect([box.width, box.height, box.colour], name).toEqual([80, 80, rgb(colour)]);
      expectNear(box.x, 20 + index * (80 + gap), `${name}: box's left edge`);
    }

    for (const [index, { name, colour }] of PRODUCTS.entries()) {
      const card = await found(
        name,
        screen.evaluate((text, { elementNamed }) => {
          // A card is looked up by how its name begins, since its accessible name goes on after
          // the product's name.
          const element = elementNamed({ start: text });
          if (!element) return null;
          const { x, y, width, height } = element.getBoundingClientRect();
          return { x, y, width, height, colour: getComputedStyle(element).backgroundColor };
        }, name),
      );
      expect([card.width, card.height], name).toEqual([150, 200]);
      // A step is the card's 150 plus a gap of 20, so the cards start at 20, 190 and 360. This
      // holds only while the band has not been scrolled.
      expectNear(card.x, 20 + index * 170, `${name}: card's left edge`);
      expect(card.colour, name).toBe(rgb(colour));
    }
  });

  test('the tab bar is 80 high at the bottom, full width, with the pill on the first tab', async ({
    app: screen,
  }) => {
    const { bar } = await screen.evaluate(readTabs);
    // The bar is measured against the viewport's 360 by 740, not the body's width, so a scrollbar
    // gutter in the body must not narrow it.
    expect(bar).toEqual({ x: 0, y: 740 - 80, width: 360, height: 80 });
    await expectPillOn(screen, 0);
  });

  test('each tab takes a tap on its glyph and moves the pill there', async ({ app: screen }) => {
    // The first tab is selected at the start, so it comes last: that way every tap lands on an
    // unselected tab and has to move the pill.
    for (const k of [1, 2, 3, 0]) {
      // Read again in each round, because the last tap changed what the tabs draw and where.
      const { tabs } = await screen.evaluate(readTabs);
      // A selected tab draws a pill and the others a bare glyph; the tap goes to whichever is
      // there.
      const target = tabs[k].pill ?? tabs[k].glyph;
      expect(target, `what tab ${k} draws`).not.toBeNull();
      await screen.tap({ x: centreX(target!), y: centreY(target!) });
      await expectPillOn(screen, k);
      // A tab's label is shown only while it is selected, so finding it confirms the move a second
      // way.
      expect(
        await found(TAB_BAR[k].label, screen.evaluate(readText, TAB_BAR[k].label)),
      ).toBeTruthy();
    }
  });

  test('the band scrolls sideways and the body vertically by user input', async ({
    app: screen,
  }) => {
    const card = await found('first card', screen.evaluate(readText, PRODUCTS[1].name));
    // At 360 wide the band has 490 - 320 = 170 to scroll, so a scroll of 200 stops at its end. The
    // check asks only for more than 50, as engines may travel different distances for the same
    // input.
    await screen.scroll({ x: centreX(card.box), y: centreY(card.box) }, { dx: 200, dy: 0 });
    await expect
      .poll(
        async () =>
          (await screen.evaluate(readScroller, { text: PRODUCTS[0].name, axis: 'x' }))!.scrollLeft,
      )
      .toBeGreaterThan(50);

    const title = await found(SECTIONS[0], screen.evaluate(readText, SECTIONS[0]));
    await screen.scroll({ x: 180, y: bottom(title.box) + 40 }, { dx: 0, dy: 200 });
    await expect
      .poll(
        async () =>
          (await screen.evaluate(readScroller, { text: SECTIONS[0], axis: 'y' }))!.scrollTop,
      )
      .toBeGreaterThan(0);
    // The bars stay where they were.
    expect((await screen.evaluate(readTabs)).bar.y).toBe(740 - 80);
  });

  test('from a fresh load, the scrolling keys scroll the body while no control has focus', async ({
    app: screen,
  }) => {
    // Reads the offset, the room and the focus in one call, so the three belong to the same
    // moment.
    const body = () =>
      screen.evaluate(() => {
        const view = document.querySelector('#root [role="main"]')!;
        return {
          top: view.scrollTop,
          end: view.scrollHeight - view.clientHeight,
          onBody: document.activeElement === document.body,
        };
      });
    const { end } = await body();
    // At 360 by 740 the body scrolls by less than a page, and by more than a line.
    expect(end, 'the body has somewhere to scroll').toBeGreaterThan(30);
    // Each key from where the one before left the body: a page goes to the end.
    const moves: [Key, (top: number) => boolean][] = [
      ['PageDown', (top) => Math.abs(top - end) <= 1],
      ['PageUp', (top) => top === 0],
      ['ArrowDown', (top) => top > 0 && top < end],
      ['ArrowUp', (top) => top === 0],
      ['Space', (top) => Math.abs(top - end) <= 1],
      ['Home', (top) => top === 0],
      ['End', (top) => Math.abs(top - end) <= 1],
    ];
    // The order matters: each key starts where the one before ended, and PageUp or ArrowUp at the
    // top would show nothing. The ends reached downwards allow 1 either way, since scrollTop can
    // be fractional while scrollHeight and clientHeight are rounded.
    for (const [key, moved] of moves) {
      const before = (await body()).top;
      await screen.press(key);
      // Polled because an engine may animate the scroll, leaving the offset short of its goal just
      // after the key.
      await expect
        .poll(async () => moved((await body()).top), { message: `${key} from ${before}` })
        .toBe(true);
      expect((await body()).onBody, 'no control took the focus').toBe(true);
    }
  });

  test('Home and End on the focused band scroll it to its ends, and the body not', async ({
    app: screen,
  }) => {
    const scrolls = () =>
      screen.evaluate(() => {
        const band = document.querySelector<HTMLElement>('#root [role="region"]')!;
        const view = document.querySelector('#root [role="main"]')!;
        return {
          band: band.scrollLeft,
          bandEnd: band.scrollWidth - band.clientWidth,
          body: view.scrollTop,
          focused: document.activeElement === band,
        };
      });
    await screen.evaluate(() =>
      document.querySelector<HTMLElement>('#root [role="region"]')!.focus(),
    );
    // Taken after focus(), which may itself scroll the band into view; an earlier reading of the
    // body's offset would be a wrong baseline.
    const start = await scrolls();
    expect(start.focused).toBe(true);
    expect(start.bandEnd, 'the band has somewhere to scroll').toBeGreaterThan(50);
    // `as const` keeps each pair a key and a number, so the key still has the literal type that
    // press() takes. End comes first, as Home would have nothing to undo at offset 0.
    for (const [key, at] of [
      ['End', start.bandEnd],
      ['Home', 0],
    ] as const) {
      await screen.press(key);
      await expect.poll(async () => (await scrolls()).band, key).toBe(at);
      // The same keys scroll the body when nothing has focus, so the band must keep them to itself
      // here.
      expect((await scrolls()).body, `${key} leaves the body where it was`).toBe(start.body);
    }
  });

  test('the band shows its cards whole, a classic scrollbar below them', async ({
    app: screen,
  }) => {
    // Firefox and WebKitGTK draw classic scrollbars here; Chromium a phone's, over the content.
    const band = await screen.evaluate(() => {
      const region = document.querySelector<HTMLElement>('#root [role="region"]')!;
      const { top } = region.getBoundingClientRect();
      return {
        shown: region.clientHeight,
        bottoms: [...region.querySelectorAll('[role="group"]')].map(
          (card) => card.getBoundingClientRect().bottom - top,
        ),
      };
    });
    // clientHeight leaves out a classic horizontal scrollbar, so 200 or more means that the
    // scrollbar takes nothing from the cards' height.
    expect(band.shown).toBeGreaterThanOrEqual(200);
    // Each bottom is measured from the band's top, and the list must also have one entry per
    // product.
    expect(band.bottoms).toEqual(PRODUCTS.map(() => 200));
  });

  test('the policy refuses markup and scripts made from strings', async ({ app: screen }) => {
    const tried = await screen.evaluate(() => {
      const attempts: [string, () => void][] = [
        [
          'script text',
          () => {
            // The refusal comes as an exception when the string is assigned to the script, so the
            // append after it is not reached.
            const script = document.createElement('script');
            script.textContent = 'window.injected = "inline";';
            document.head.append(script);
          },
        ],
        [
          'markup',
          () =>
            document.body.insertAdjacentHTML(
              'beforeend',
              '<img src="x" onerror="window.injected = 1">',
            ),
        ],
        [
          'a script from elsewhere',
          () => {
            const script = document.createElement('script');
            // This assignment throws as well, before the element is in the document, so no request
            // is made.
            script.src = 'http://127.0.0.2:9/elsewhere.js';
            document.head.append(script);
          },
        ],
      ];
      // Each attempt has its own try, so one refusal does not keep the others from being made.
      return attempts.map(([name, attempt]) => {
        try {
          attempt();
          return `${name}: let through`;
        } catch (error) {
          // Trusted Types refuse a plain string with a TypeError. Any other error is spelled out,
          // so that the comparison below fails with its text.
          return `${name}: ${error instanceof TypeError ? 'refused' : String(error)}`;
        }
      });
    });
    await screen.evaluate(twoFramesDrawn);

    expect(tried).toEqual([
      'script text: refused',
      'markup: refused',
      'a script from elsewhere: refused',
    ]);
    // The null stands in for an unset property, so the result is a definite value; anything else
    // means that one of the strings ran.
    expect(
      await screen.evaluate(() => (window as { injected?: unknown }).injected ?? null),
    ).toBeNull();
    const problems = await screen.takeProblems();
    // Engines word their reports differently, so either the directive's name or the type's name
    // will do.
    expect(problems.join('\n')).toMatch(/require-trusted-types-for|TrustedScript/);
  });

  test('a double tap or a long press on a title, a name or a picture selects nothing', async ({
    app: screen,
  }) => {
    // All the places are measured once, before the first tap, so they hold only as long as the
    // gestures neither scroll nor move the page.
    const targets = [
      (await found(SECTIONS[0], screen.evaluate(readText, SECTIONS[0]))).box,
      (await found(CATEGORIES[0].name, screen.evaluate(readText, CATEGORIES[0].name))).box,
      (await found(PRODUCTS[0].price, screen.evaluate(readText, PRODUCTS[0].price))).box,
      await found('a picture', screen.evaluate(readPictureBox, CATEGORIES[1].name)),
    ];
    for (const box of targets) {
      const at = { x: centreX(box), y: centreY(box) };
      await screen.doubleTap(at);
      // The selection is read only after two frames, so one that appears just after the gesture is
      // not missed.
      await screen.evaluate(twoFramesDrawn);
      expect(await screen.evaluate(selectedText), `double tap at ${at.x},${at.y}`).toBe('');
      await screen.longPress(at, 700);
      await screen.evaluate(twoFramesDrawn);
      expect(await screen.evaluate(selectedText), `long press at ${at.x},${at.y}`).toBe('');
      // Nor is a picture under the finger, whose menu or drag a long press would start.
      expect(
        await screen.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName ?? null, at),
        `what is under ${at.x},${at.y}`,
      ).not.toBe('IMG');
    }
  });
});
