// Where the browser suite and the bench find Debian's Chromium, and how they start it.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

/** CHROMIUM_PATH when set, else `chromium` on PATH; throws, saying why, when neither runs. */
export function chromiumPath() {
  let path = process.env.CHROMIUM_PATH;
  if (!path) {
    try {
      path = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    } catch {
      path = '';
    }
  }
  try {
    accessSync(path, constants.X_OK);
    return path;
  } catch {
    throw new Error(
      path
        ? `CHROMIUM_PATH (${path}) is not an executable file.`
        : "No Chromium found: install Debian's `chromium` package or set CHROMIUM_PATH.",
    );
  }
}

// The machine has no internet: keep Chromium from trying to reach Google's services.
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];
