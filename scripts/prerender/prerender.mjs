// Renders the screen into a finished web export's index.html: the markup, react-native-web's
// style sheet, the fonts' @font-face rules and preloads. The client hydrates what it finds.
import { build } from 'esbuild';
import writeFileAtomic from 'write-file-atomic';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { expoAppRegistry, expoBundleTag, webAssetModule } from './expo_web_mirror.mjs';
import { pageUrls } from './page_urls.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const REPO = resolve(HERE, '../..');

/**
 * Bundles render_screen.tsx for Node as Metro bundles the app for the web: react-native is
 * react-native-web, `.web` files come first, bundled files are Expo's web asset objects.
 * @param {string} outFile
 */
async function bundleServerEntry(outFile) {
  await build({
    entryPoints: [join(HERE, 'render_screen.tsx')],
    outfile: outFile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    jsx: 'automatic',
    // Some packages ship JSX in .js files (Metro reads them with Babel).
    loader: { '.js': 'jsx' },
    logLevel: 'warning',
    mainFields: ['browser', 'module', 'main'],
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    alias: { 'react-native': 'react-native-web', 'expo-web-app-registry': expoAppRegistry },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
    // Some CommonJS modules among the dependencies call require() at run time.
    banner: {
      js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
    },
    plugins: [
      {
        name: 'expo-web-assets',
        setup(esbuild) {
          esbuild.onLoad({ filter: /\.(png|ttf)$/ }, (args) => ({
            contents: webAssetModule(REPO, args.path),
            loader: 'js',
          }));
        },
      },
    ],
  });
}

/** @param {string} text */
const attr = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** @typedef {{ face: string, uri: string, display: string }} Font */

/**
 * The fonts' rules and preloads. The images need none of their own: React's server render
 * puts a preload for each <img> it renders (the banner first) at the start of the markup.
 * @param {Font[]} fonts
 */
function headTags(fonts) {
  const faces = fonts
    .map(
      ({ face, uri, display }) =>
        `@font-face{font-family:${face};src:url(${JSON.stringify(uri)}) format("truetype");font-display:${display}}`,
    )
    .join('');
  const tags = fonts.map(
    ({ uri }) => `<link rel="preload" href="${attr(uri)}" as="font" type="font/ttf" crossorigin>`,
  );
  return { faces: `<style id="font-faces">${faces}</style>`, preloads: tags.join('') };
}

/**
 * Every same-origin URL that the page names must be a file of the export, so a change in how
 * Expo names its files fails the build rather than the page.
 * @param {string} html @param {string} outDir
 */
function checkUrls(html, outDir) {
  const missing = pageUrls(html).filter(
    (url) => !existsSync(join(outDir, decodeURIComponent(url))),
  );
  if (missing.length) {
    throw new Error(`the pre-rendered page names files the export lacks: ${missing.join(', ')}`);
  }
}

/**
 * Pre-renders `outDir/index.html` in place.
 * @param {string} outDir a finished `expo export -p web`
 */
export async function prerender(outDir) {
  const work = mkdtempSync(join(tmpdir(), 'prerender-'));
  try {
    const entry = join(work, 'render_screen.mjs');
    await bundleServerEntry(entry);
    /** @type {{ renderScreen(): { markup: string, sheet: { id: string, textContent: string }, fonts: Font[] } }} */
    const server = await import(pathToFileURL(entry).href);
    const { markup, sheet, fonts } = server.renderScreen();
    const styles = `<style id="${attr(sheet.id)}">${sheet.textContent}</style>`;

    const page = join(outDir, 'index.html');
    let html = readFileSync(page, 'utf8');
    const root = '<div id="root"></div>';
    if (!html.includes(root) || !html.includes('</head>')) {
      throw new Error(`${page} has no empty ${root} or no </head>: was it pre-rendered already?`);
    }
    const bundle = expoBundleTag.exec(html);
    if (!bundle) throw new Error(`${page} has no bundle <script> in the form expo export writes`);
    const { faces, preloads } = headTags(fonts);
    // The bundle downloads, and compiles off the main thread, while the page renders; at low
    // priority, after the fonts and images.
    const bundlePreload = `<link rel="preload" href="${attr(bundle[1])}" as="script" fetchpriority="low">`;
    html = html
      .replace('</head>', `${preloads}${bundlePreload}${faces}${styles}</head>`)
      .replace(root, `<div id="root">${markup}</div>`)
      // The bundle runs once the images have loaded and are drawn (public/start_bundle.js).
      .replace(
        bundle[0],
        `<script src="/start_bundle.js" data-bundle="${attr(bundle[1])}" async></script>`,
      );
    checkUrls(html, outDir);
    writeFileAtomic.sync(page, html);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
