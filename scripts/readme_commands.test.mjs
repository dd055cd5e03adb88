// The README's commands, each run with its exact text on its default port, as a newcomer types
// it: in a throwaway copy of the checkout (they install, build and write there), with the
// environment of a terminal rather than of CI (Metro watches no file under CI=true). A renamed
// script, a moved file or a changed default then fails here.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { launch } from 'puppeteer-core';

import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { firefoxPath, quietFirefoxPrefs } from './firefox.mjs';
import { EDITED_PRICE, PRODUCTS, withEditedPrice } from '../fixtures/content.mjs';
import { PHONE } from '../fixtures/phone.mjs';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Every command line of the README's `sh` blocks, comments left out. */
function readmeCommands() {
  const readme = readFileSync(join(REPO, 'README.md'), 'utf8');
  return [...readme.matchAll(/^```sh\n([\s\S]*?)^```/gm)]
    .flatMap(([, block]) => block.split('\n'))
    .map((line) => line.replace(/\s+#.*$/, '').trim())
    .filter(Boolean);
}

const DEV_PAGE = 'http://localhost:8081/';
const SERVED = 'http://127.0.0.1:8080/';

/** A terminal's environment: no CI switch, no npm of an outer `npm test`, no browser opened. */
function terminalEnvironment() {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => name !== 'CI' && name !== 'INIT_CWD' && !name.startsWith('npm_'),
    ),
  );
  return { ...env, BROWSER: 'none' };
}

/** The checkout's files (tracked, and new ones not ignored) in a git repository of their own. */
function throwawayCopy() {
  const copy = mkdtempSync(join(tmpdir(), 'readme-commands-'));
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: REPO,
    encoding: 'utf8',
  })
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(REPO, file), join(copy, file), { dereference: false, force: true });
  }
  const git = (/** @type {string[]} */ ...args) =>
    execFileSync('git', ['-c', 'user.name=check', '-c', 'user.email=check@localhost', ...args], {
      cwd: copy,
    });
  git('init', '-q');
  git('add', '-A');
  git('commit', '-qm', 'the checkout as it is');
  return copy;
}

/** Whether something listens on `port` of 127.0.0.1. @param {number} port */
function taken(port) {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => done(socket.end() && true));
    socket.once('error', () => done(false));
  });
}

/**
 * A README command started in `copy`, in a process group of its own (Metro's workers and the
 * server go with it), with what it prints kept for a failure's message.
 * @param {string} command @param {string} copy
 */
function start(command, copy) {
  const child = spawn('bash', ['-c', command], {
    cwd: copy,
    env: terminalEnvironment(),
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((done) => child.once('exit', (code) => done(code)));
  return {
    exited,
    output: () => output.slice(-4000),
    async stop() {
      try {
        process.kill(-(child.pid ?? 0), 'SIGTERM');
      } catch {
        return; // already gone
      }
      await Promise.race([exited, new Promise((done) => setTimeout(done, 10_000))]);
      try {
        process.kill(-(child.pid ?? 0), 'SIGKILL');
      } catch {
        // stopped on SIGTERM
      }
    },
  };
}

/**
 * Waits until `url` answers 200, failing early when the command ends first.
 * @param {string} url @param {ReturnType<typeof start>} run @param {number} seconds
 */
async function answered(url, run, seconds) {
  const until = Date.now() + seconds * 1000;
  let ended = false;
  run.exited.then(() => (ended = true));
  while (Date.now() < until) {
    const page = await fetch(url).then(
      async (answer) => (answer.ok ? answer.text() : null),
      () => null,
    );
    if (page !== null) return page;
    if (ended) assert.fail(`the command ended before ${url} answered:\n${run.output()}`);
    await new Promise((done) => setTimeout(done, 1000));
  }
  return assert.fail(`${url} did not answer within ${seconds} s:\n${run.output()}`);
}

/** @param {string} copy */
function changedFiles(copy) {
  return execFileSync('git', ['status', '--porcelain'], { cwd: copy, encoding: 'utf8' }).trim();
}

/** @param {string} command @param {string} copy */
function runToEnd(command, copy) {
  return new Promise((done) => {
    const run = start(command, copy);
    run.exited.then((code) => done({ code, output: run.output() }));
  });
}

/**
 * The dev page open in one engine: it says when the screen shows a text, whether the document
 * is still the one first loaded, and what the console reported as an error.
 * @typedef {{ name: string, shows(text: string): Promise<boolean>, sameDocument(): Promise<boolean>, errors: string[], close(): Promise<void> }} OpenPage
 */

/**
 * The dev page opened in `page`, a Playwright or a Puppeteer page: both speak the same words.
 * @param {string} name
 * @param {import('@playwright/test').Page | import('puppeteer-core').Page} page
 * @param {() => Promise<void>} close
 * @returns {Promise<OpenPage>}
 */
async function openDevPage(name, page, close) {
  /** @type {string[]} */
  const errors = [];
  const tab = /** @type {import('puppeteer-core').Page} */ (page);
  tab.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  tab.on('pageerror', (error) => errors.push(String(error)));
  await tab.goto(DEV_PAGE);
  await tab.evaluate(() => Object.assign(window, { firstDocument: true }));
  return {
    name,
    shows: (text) => tab.evaluate((wanted) => document.body.innerText.includes(wanted), text),
    sameDocument: () => tab.evaluate(() => 'firstDocument' in window),
    errors,
    close,
  };
}

async function inChromium() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  return openDevPage('Chromium', await browser.newPage(PHONE), () => browser.close());
}

async function inFirefox() {
  const browser = await launch({
    browser: 'firefox',
    executablePath: firefoxPath,
    headless: true,
    extraPrefsFirefox: quietFirefoxPrefs,
  });
  const page = await browser.newPage();
  await page.setViewport({ ...PHONE.viewport, deviceScaleFactor: PHONE.deviceScaleFactor });
  return openDevPage('Firefox', page, () => browser.close());
}

/**
 * Polls `check` every half second for `seconds`.
 * @param {() => Promise<boolean>} check @param {number} seconds
 */
async function eventually(check, seconds) {
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    if (await check()) return true;
    await new Promise((done) => setTimeout(done, 500));
  }
  return false;
}

/** What each README command promises, checked in the copy. @type {Record<string, (copy: string) => Promise<void>>} */
const CHECKS = {
  async 'npm ci && npm run web'(copy) {
    assert.equal(await taken(8081), false, 'port 8081 is taken: the dev server would move');
    const run = start('npm ci && npm run web', copy);
    /** @type {OpenPage[]} */
    const pages = [];
    try {
      await answered(DEV_PAGE, run, 300);
      pages.push(await inChromium(), await inFirefox());
      for (const page of pages) {
        assert.ok(
          await eventually(() => page.shows(EDITED_PRICE.from), 120),
          `${page.name} draws the screen`,
        );
      }

      const source = join(copy, 'src', 'homepage.tsx');
      const before = readFileSync(source, 'utf8');
      const edited = withEditedPrice(before);
      assert.notEqual(edited, before, `src/homepage.tsx shows ${EDITED_PRICE.from}`);
      writeFileSync(source, edited);
      for (const page of pages) {
        const shown = await eventually(() => page.shows(EDITED_PRICE.to), 60);
        assert.ok(shown, `${page.name} shows the edit; its console: ${page.errors.join('\n')}`);
        assert.ok(await page.sameDocument(), `${page.name} showed the edit without a reload`);
        assert.ok(await page.shows(PRODUCTS[1].price), `${page.name} keeps the rest of the screen`);
        assert.deepEqual(page.errors, [], `${page.name}'s console`);
      }
      writeFileSync(source, before);
    } finally {
      await Promise.all(pages.map((page) => page.close()));
      await run.stop();
    }
    assert.equal(changedFiles(copy), '', 'the dev server leaves every file as it was');
  },

  async 'npm ci && npm run build:web && npm run serve'(copy) {
    assert.equal(await taken(8080), false, 'port 8080 is taken: npm run serve would fail');
    const run = start('npm ci && npm run build:web && npm run serve', copy);
    try {
      const page = await answered(SERVED, run, 600);
      assert.match(page, /<div id="root"><[^/]/, 'the page is pre-rendered');
      assert.match(page, /http-equiv="Content-Security-Policy"/, 'the page carries its policy');
      assert.ok(page.includes(EDITED_PRICE.from), 'the page shows the screen');
    } finally {
      await run.stop();
    }
    assert.equal(changedFiles(copy), '', 'the build and the server leave every file as it was');
  },

  async 'npm run screenshot'(copy) {
    const { code, output } = await runToEnd('npm run screenshot', copy);
    assert.equal(code, 0, output);
    assert.equal(changedFiles(copy), '', 'the same screen leaves docs/screenshot.png as it was');
  },

  async 'npx jest src/__tests__/content.test.tsx'(copy) {
    const { code, output } = await runToEnd('npx jest src/__tests__/content.test.tsx', copy);
    assert.equal(code, 0, output);
  },

  // This check runs inside it: what it promises is what CI runs.
  async 'npm ci && npm test'() {
    const ci = readFileSync(join(REPO, '.ci', 'run'), 'utf8');
    assert.match(ci, /^npm ci\nnpm test\n/m, '.ci/run runs npm ci, then npm test');
    const { scripts } = JSON.parse(readFileSync(join(REPO, 'package.json'), 'utf8'));
    assert.equal(scripts.test, 'bash scripts/test.sh');
    assert.match(readFileSync(join(REPO, 'scripts', 'test.sh'), 'utf8'), /readme_commands/);
  },
};

describe("the README's commands, as written", () => {
  /** @type {string} */
  let copy;
  before(() => {
    copy = throwawayCopy();
  });
  after(() => rmSync(copy, { recursive: true, force: true }));

  test('the README gives only commands this check runs, and every one of them', () => {
    assert.deepEqual(readmeCommands().sort(), Object.keys(CHECKS).sort());
  });

  // In the README's order: the screenshot needs the build.
  for (const command of readmeCommands()) {
    const check = CHECKS[command];
    test(command, { skip: !check && 'not a command this check knows' }, () => check(copy));
  }
});
