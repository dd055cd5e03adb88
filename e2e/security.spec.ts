import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { resolve } from 'node:path';

import { expect, openApp, test } from './support/app';
import { EXPLORE_ALL, PRODUCTS, TABS } from '../fixtures/content.mjs';
import { touchFor } from './support/input';
import { FIXED_POLICY } from '../scripts/serving/web_headers.mjs';

const exported = (file: string) =>
  readFileSync(resolve(__dirname, '..', process.env.APP_DIST ?? 'dist', file), 'utf8');

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter((parts) => parts[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

function exportedPolicy(): Map<string, string[]> {
  const meta = exported('index.html').match(
    /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/,
  );
  expect(meta, 'index.html carries a Content Security Policy').not.toBeNull();
  return directives(meta![1]);
}

/** The source that allows each inline script of the exported page, as browsers hash it. */
function inlineScriptHashes(): string[] {
  return [...exported('index.html').matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, text]) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
  );
}

test.describe('the web build', () => {
  test('allows scripts, styles, fonts, pictures, its manifest and its worker from its own origin only', () => {
    const policy = exportedPolicy();
    expect(policy.get('default-src')).toEqual(["'none'"]);
    // The page's own script, inline, by its hash and nothing else inline.
    const hashes = inlineScriptHashes();
    expect(hashes, 'one inline script').toHaveLength(1);
    expect(policy.get('script-src')).toEqual(["'self'", hashes[0]]);
    // react-native-web writes its styles into <style> elements.
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    for (const directive of ['img-src', 'connect-src', 'manifest-src', 'worker-src']) {
      expect(policy.get(directive), directive).toEqual(["'self'"]);
    }
    // The icon faces come inside the page.
    expect(policy.get('font-src')).toEqual(["'self'", 'data:']);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('form-action')).toEqual(["'none'"]);
    // Markup and script text are never made from strings; a script's URL only by the one policy.
    expect(policy.get('require-trusted-types-for')).toEqual(["'script'"]);
    expect(policy.get('trusted-types')).toEqual(['script-url']);
  });

  test("allows the page's script by its hash in _headers; nginx's header names no build's hash", () => {
    const [hash] = inlineScriptHashes();
    // Static hosts read the policy from _headers, which each build writes beside its page.
    const policies = [...exported('_headers').matchAll(/Content-Security-Policy: (.+)/g)].map(
      ([, policy]) => policy,
    );
    expect(policies.length, 'policies in _headers').toBeGreaterThan(1);
    for (const policy of policies) {
      expect(directives(policy).get('script-src'), policy).toEqual(["'self'", hash]);
    }
    // nginx sends what every build shares, so that a deploy needs no reload: nothing that
    // could refuse a later build's script.
    const nginx = ['nginx.conf', 'nginx_http.conf']
      .map((file) => readFileSync(resolve(__dirname, '../deploy', file), 'utf8'))
      .join('\n');
    expect(nginx).toContain(`"${FIXED_POLICY}"`);
    expect(nginx).not.toMatch(/'sha256-|script-src|default-src/);
    expect([...directives(FIXED_POLICY).keys()].sort()).toEqual([
      'base-uri',
      'form-action',
      'frame-ancestors',
      'object-src',
    ]);
  });

  test('names only directives that Chromium, Firefox and WebKit all know, and manifest-src', () => {
    // WebKit logs an error for a directive it does not know, and then falls back to default-src
    // for it anyway: everything not named here stays refused. Of those, the page names only
    // manifest-src, without which Chromium and Firefox refuse the manifest.
    const knownToWebKit = [
      'default-src',
      'script-src',
      'style-src',
      'img-src',
      'font-src',
      'connect-src',
      'media-src',
      'object-src',
      'frame-src',
      'child-src',
      'worker-src',
      'base-uri',
      'form-action',
      'require-trusted-types-for',
      'trusted-types',
    ];
    const policy = exportedPolicy();
    expect([...policy.keys()].filter((name) => !knownToWebKit.includes(name))).toEqual([
      'manifest-src',
    ]);
    expect(policy.size).toBe(12);
  });

  test('makes no request to another origin while it is used', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await openApp(page);
    await page.getByRole('tab', { name: TABS[3] }).tap();
    await touchFor(page, page.getByRole('button', { name: 'Search', exact: true }), 800);
    await page.getByRole('button', { name: EXPLORE_ALL }).first().tap();
    await page.getByText(PRODUCTS[2].name).scrollIntoViewIfNeeded();

    const origin = new URL(process.env.APP_URL!).origin;
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
  });

  test.describe('refuses code it did not ship', () => {
    let elsewhere: Server;
    let elsewhereUrl: string;
    let elsewhereHits = 0;

    test.beforeAll(async () => {
      // Another origin on this machine offering a script.
      elsewhere = createServer((_, response) => {
        elsewhereHits += 1;
        response.writeHead(200, { 'content-type': 'text/javascript' });
        response.end('window.injected = "from elsewhere";');
      });
      await new Promise<void>((done) => elsewhere.listen(0, '127.0.0.1', done));
      const address = elsewhere.address();
      if (address === null || typeof address === 'string') throw new Error('no address');
      elsewhereUrl = `http://127.0.0.1:${address.port}/evil.js`;
    });

    test.afterAll(async () => {
      await new Promise((done) => elsewhere.close(done));
    });

    // Each is refused by the first rule it meets: a URL of elsewhere or markup by the Trusted
    // Types policy, which makes neither; inline script text by script-src.
    const injections = [
      {
        name: 'a script from another origin',
        refusedBy: /^require-trusted-types-for$/,
        inject: (src: string) => {
          const script = document.createElement('script');
          script.src = src;
          document.head.append(script);
        },
      },
      {
        name: 'an inline script',
        refusedBy: /^(script-src|require-trusted-types-for)/,
        inject: () => {
          const script = document.createElement('script');
          script.textContent = 'window.injected = "inline";';
          document.head.append(script);
        },
      },
      {
        name: 'markup with a handler',
        refusedBy: /^require-trusted-types-for$/,
        inject: () => {
          document.body.insertAdjacentHTML(
            'beforeend',
            '<img src="/favicon.ico" onload="window.injected = \'markup\'">',
          );
        },
      },
    ];

    for (const { name, refusedBy, inject } of injections) {
      test(`such as ${name}`, async ({ page }) => {
        await openApp(page);
        const violation = page.evaluate(
          () =>
            new Promise<string>((done) => {
              document.addEventListener('securitypolicyviolation', (event) =>
                done(event.effectiveDirective),
              );
              // A script that is let through runs well within this.
              setTimeout(() => done('none'), 2000);
            }),
        );
        // A refused string throws where it is given.
        await page.evaluate(inject, elsewhereUrl).catch(() => undefined);

        expect(await violation).toMatch(refusedBy);
        expect(
          await page.evaluate(() => (window as { injected?: string }).injected),
        ).toBeUndefined();
        expect(elsewhereHits).toBe(0);
      });
    }
  });
});
