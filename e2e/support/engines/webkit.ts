import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { Builder, Key as Keys, Origin, type WebDriver } from 'selenium-webdriver';

import { expectAppDrawn, untilShown, type Key, type ScreenDriver } from './driver';
import { PHONE } from '../../../fixtures/phone.mjs';
import { freePort } from '../../../scripts/free_port.mjs';
import { pageCall } from '../in_page';

const webkitDriverPath = process.env.WEBKIT_WEBDRIVER_PATH ?? '/usr/bin/WebKitWebDriver';
// MiniBrowser's toolbar keeps it wider than a phone: this window holds the web view alone.
const windowScript = resolve(__dirname, 'webkit_window.py');

// selenium-webdriver has wheel input; its type declarations do not list it yet.
declare module 'selenium-webdriver/lib/input' {
  interface Actions {
    scroll(x: number, y: number, deltaX: number, deltaY: number): Actions;
  }
}

const webDriverKeys: Record<Key, string> = {
  Tab: Keys.TAB,
  ArrowLeft: Keys.ARROW_LEFT,
  ArrowRight: Keys.ARROW_RIGHT,
  ArrowUp: Keys.ARROW_UP,
  ArrowDown: Keys.ARROW_DOWN,
  PageUp: Keys.PAGE_UP,
  PageDown: Keys.PAGE_DOWN,
  Home: Keys.HOME,
  End: Keys.END,
  Space: Keys.SPACE,
  Enter: Keys.ENTER,
};

type WebKitSession = {
  driver: WebDriver;
  /** What the window has written to its console so far, one message a line. */
  consoleLines: string[];
  close(): Promise<void>;
};

/** A display of its own for each worker: Xvfb picks a free number and prints it. */
export function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((done, fail) => {
    const xvfb = spawn(
      'Xvfb',
      ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
      {
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    );
    xvfb.once('error', (error) => fail(new Error(`Xvfb did not start: ${error.message}`)));
    xvfb.stdout!.once('data', (data: Buffer) =>
      done({ display: `:${data.toString().trim()}`, process: xvfb }),
    );
  });
}

async function until(ready: () => Promise<boolean>, ms: number, what: string) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await ready().catch(() => false)) return;
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error(`${what} did not come up within ${ms} ms.`);
}

type WebKitOptions = {
  /** The X display to open the window on (its own Xvfb if none), and the window's environment. */
  display?: string;
  env?: NodeJS.ProcessEnv;
};

/**
 * Starts Xvfb, WebKitWebDriver and one WebKitGTK window of the phone's size, which keeps its
 * sites' data in a folder of its own until it closes.
 */
export async function launchWebKit({ display, env }: WebKitOptions = {}): Promise<WebKitSession> {
  const xvfb = display ? { display, process: null } : await startXvfb();
  const data = mkdtempSync(join(tmpdir(), 'webkit-window-'));
  const port = await freePort();
  // The window's web process writes its console to this output. Under a terminal (util-linux's
  // `script`) it flushes each line, so a message can be read as soon as it is logged.
  const webDriver = spawn(
    'script',
    ['-qfec', `${webkitDriverPath} --port=${port} --host=127.0.0.1`, '/dev/null'],
    {
      stdio: ['ignore', 'pipe', 'ignore'],
      env: { ...process.env, ...env, DISPLAY: xvfb.display },
    },
  );
  const consoleLines: string[] = [];
  let partial = '';
  webDriver.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
    const lines = (partial + chunk).split('\n');
    partial = lines.pop() ?? '';
    consoleLines.push(...lines.map((line) => line.replace(/\r$/, '')));
  });
  const server = `http://127.0.0.1:${port}`;
  await until(async () => (await fetch(`${server}/status`)).ok, 10_000, 'WebKitWebDriver');
  const { width, height } = PHONE.viewport;
  const driver = await new Builder()
    .usingServer(server)
    .withCapabilities({
      browserName: 'KorvantaWindow',
      // No command waits for a page's load, which a test may hold back: the driver waits for
      // what it needs in the page itself.
      pageLoadStrategy: 'none',
      'webkitgtk:browserOptions': {
        binary: windowScript,
        args: ['--automation', `--size=${width}x${height}`, `--data-dir=${data}`],
      },
    })
    .build();
  return {
    driver,
    consoleLines,
    async close() {
      await driver.quit().catch(() => {});
      webDriver.kill();
      xvfb.process?.kill();
      rmSync(data, { recursive: true, force: true });
    },
  };
}

/**
 * What WebKit says of every page whose policy names manifest-src, which it does not know: the
 * other engines need it to load the manifest at all (else default-src refuses it). WebKit then
 * falls back on default-src for it, so it loosens nothing there.
 */
const UNKNOWN_MANIFEST_SRC =
  /CONSOLE SECURITY ERROR Unrecognized Content-Security-Policy directive 'manifest-src'\./;

/**
 * The WebKitGTK window as a screen. WebKitWebDriver gives no touch here: taps and drags are
 * mouse clicks and the wheel, as real input events of the window. The console is what the
 * window wrote to its output: WebKit logs page errors, unhandled rejections and policy
 * messages there too.
 */
export function webkitDriver(session: WebKitSession): ScreenDriver {
  const { driver, consoleLines } = session;
  const settle = () => driver.executeScript('return new Promise((done) => setTimeout(done, 50))');
  const move = (x: number, y: number) =>
    driver.actions().move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT });

  const inPage = (expression: string) => driver.executeScript(`return ${expression}`);
  // A script that meets a page being replaced is never answered (WebKitWebDriver waits for the
  // window to close), so while a page is on its way in each quick poll is given up after 2 s
  // and asked again: the driver takes the next command meanwhile.
  const pollPage = (expression: string) => {
    const asked = inPage(expression);
    asked.catch(() => {});
    return Promise.race([asked, new Promise((done) => setTimeout(done, 2000, false))]);
  };
  const visit = async (url: string) => {
    await driver.get('about:blank');
    await untilShown('about:blank', pollPage, { tabBar: false });
    await settle();
    consoleLines.splice(0, consoleLines.length);
    await driver.get(url);
    await untilShown(url, pollPage);
  };

  return {
    engine: 'webkit',
    input: 'mouse',
    async open(url) {
      await visit(url);
      await expectAppDrawn(inPage);
    },
    async reload() {
      // Commands do not wait for the load: the old page is told apart from the new by a mark.
      await driver.executeScript('window.leftForReload = true');
      await driver.navigate().refresh();
      const url = String(await inPage('location.href'));
      await untilShown(url, async (expression) =>
        (await pollPage('window.leftForReload === true')) ? false : pollPage(expression),
      );
      await expectAppDrawn(inPage);
    },
    async leave() {
      const ended = await driver.getWindowHandle();
      await driver.switchTo().newWindow('window');
      const next = await driver.getWindowHandle();
      await driver.switchTo().window(ended);
      await driver.close();
      await driver.switchTo().window(next);
    },
    visit,
    evaluate: (fn, arg) => driver.executeScript(`return ${pageCall(fn, arg)}`),
    tap: ({ x, y }) => move(x, y).press().release().perform(),
    doubleTap: ({ x, y }) => move(x, y).doubleClick().perform(),
    async longPress({ x, y }, ms) {
      await move(x, y).press().pause(ms).release().perform();
    },
    scroll: ({ x, y }, { dx, dy }) =>
      driver.actions().scroll(Math.round(x), Math.round(y), dx, dy).perform(),
    press: (key) => driver.actions().sendKeys(webDriverKeys[key]).perform(),
    screenshot: async () => Buffer.from(await driver.takeScreenshot(), 'base64'),
    async takeProblems() {
      await settle();
      return consoleLines
        .splice(0, consoleLines.length)
        .filter((line) => /CONSOLE .*(ERROR|WARN)/.test(line) && !UNKNOWN_MANIFEST_SRC.test(line))
        .map((line) => line.trim());
    },
    async close() {
      await driver.get('about:blank');
      await untilShown('about:blank', pollPage, { tabBar: false });
    },
  };
}
