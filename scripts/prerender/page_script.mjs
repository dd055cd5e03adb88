// The pre-rendered page's own script (src/web_page/early_tabs_page.web.ts), built into the text that the
// build inlines into the page, and the source by which the page's policy allows it.
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const SOURCE = fileURLToPath(new URL('../../src/web_page/early_tabs_page.web.ts', import.meta.url));

/** The policy's source that allows exactly `text` as an inline script. @param {string} text */
const hashSource = (text) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The script's text, minified, as the page carries it, and its hash source. */
export async function pageScript() {
  const { outputFiles } = await build({
    entryPoints: [SOURCE],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2020',
    legalComments: 'none',
    logLevel: 'warning',
  });
  const text = outputFiles[0].text.trim();
  return { text, hash: hashSource(text) };
}
