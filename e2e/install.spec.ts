// Installing the web app: its manifest says what the page says of itself, Chromium finds the
// page installable (only outside an incognito profile, so in one of its own), and the offline
// worker is registered only once the app has taken the screen over.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { pictureSize } from '../scripts/picture_size.mjs';
import { expect, openApp, test } from './support/app';
import { PHONE } from '../fixtures/phone.mjs';
import { DIST } from './support/servers';
import { hydratedMark } from '../src/web_page/hydrated_mark.mjs';

/**
 * JSON.parse checks nothing against this type: a field the manifest lacks is undefined at run time
 * and shows up only in the expectations.
 */
type Manifest = {
  name: string;
  short_name: string;
  description: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  lang: string;
  dir: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
};

/** The manifest the exported page links to, and the page. */
function exportedManifest(): { href: string; manifest: Manifest; page: string } {
  const page = readFileSync(join(DIST, 'index.html'), 'utf8');
  // Matches the raw HTML, so rel must come directly before href in the tag.
  const href = /<link rel="manifest" href="([^"]+)"/.exec(page)?.[1];
  if (!href) throw new Error('the page links no manifest');
  // The href is a path from the root; join takes its leading slash as a separator, so the file is
  // looked up inside DIST.
  return { href, manifest: JSON.parse(readFileSync(join(DIST, href), 'utf8')), page };
}

test.describe('installing the web app', () => {
  test("the manifest names the app as its page does, at the export's root", () => {
    const { manifest, page } = exportedManifest();
    // Gives the pattern's first group, or undefined when the page has no match. Entities such as
    // &amp; stay undecoded, since this is text and not a DOM.
    const attribute = (pattern: RegExp) => pattern.exec(page)?.[1];
    expect(manifest.name).toBe(attribute(/<title>([^<]+)<\/title>/));
    expect(manifest.short_name).toBe(manifest.name);
    expect(manifest.description).toBe(attribute(/<meta\s+name="description"\s+content="([^"]+)"/));
    expect(manifest.lang).toBe(attribute(/<html lang="([^"]+)"/));
    expect(manifest.dir).toBe(attribute(/<html [^>]*dir="([^"]+)"/));
    expect(manifest.theme_color).toBe(attribute(/<meta name="theme-color" content="([^"]+)"/));
    expect([manifest.start_url, manifest.scope, manifest.display]).toEqual([
      '/',
      '/',
      'standalone',
    ]);
    expect(manifest.background_color).toBe('#FFFFFF');
  });

  test('its icons are PNG files of their sizes: 192 and 512, and a maskable 512', () => {
    const { manifest } = exportedManifest();
    // Sizes are measured from the file itself, so a 192 by 192 picture must declare "192x192";
    // with purpose "any" it becomes "any 192x192".
    const described = manifest.icons.map(({ src, sizes, type, purpose }) => {
      const { width, height } = pictureSize(join(DIST, src));
      expect(type, src).toBe('image/png');
      expect(sizes, src).toBe(`${width}x${height}`);
      return `${purpose} ${sizes}`;
    });
    // Sorting makes the manifest's order irrelevant, while a missing, extra or repeated icon still
    // fails.
    expect(described.sort()).toEqual(['any 192x192', 'any 512x512', 'maskable 512x512']);
  });

  test('Chromium finds the page installable and its manifest without a fault', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'chromium-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      ...PHONE,
      executablePath: chromiumPath(),
      args: chromiumArgs,
    });
    try {
      // A persistent context normally opens with a page of its own, which is used before making
      // another.
      const page = context.pages()[0] ?? (await context.newPage());
      await openApp(page);
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      // The protocol reports an absolute URL, so only its path is compared with the link.
      expect(new URL(manifest.url).pathname).toBe(exportedManifest().href);
      expect(manifest.errors).toEqual([]);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser writes to its profile while it runs, so it is closed before the folder is
      // removed.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('the page registers its offline worker once, after the app has taken the screen over', async ({
    page,
  }) => {
    // Runs before the page's own scripts, so the wrapper is in place for the first registration.
    // The mark is passed as an argument because the function is serialized and cannot see this
    // module's imports.
    await page.addInitScript((mark) => {
      const calls: { url: string; hydrated: boolean }[] = [];
      (window as { registrations?: typeof calls }).registrations = calls;
      // Bound because register throws when called without its container as receiver.
      const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
      navigator.serviceWorker.register = (url, options) => {
        // Recorded before the real call, so hydrated tells whether the mark existed at the moment
        // of registering.
        calls.push({
          // A TrustedScriptURL under the page's Trusted Types: the whole URL.
          url: new URL(String(url), location.href).pathname,
          hydrated: performance.getEntriesByName(mark, 'mark').length > 0,
        });
        return register(url, options);
      };
    }, hydratedMark);
    await openApp(page);
    // Resolves once a worker is active; with no registration it would wait until the test times
    // out.
    await page.evaluate(() => navigator.serviceWorker.ready);
    expect(
      await page.evaluate(() => (window as { registrations?: unknown[] }).registrations),
    ).toEqual([{ url: '/sw.js', hydrated: true }]);
  });
});
