// Renders the screen into a finished web export's index.html: the markup, the tab bar in each of
// its other states for the page's own script (page_script.mjs), react-native-web's style sheet,
// the fonts' @font-face rules and preloads. The client hydrates what it finds.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'esbuild';
import writeFileAtomic from 'write-file-atomic';

import { bundledFile, expoBundleTag, webAssetModule } from './expo_web_mirror.mjs';
import { policyMeta } from './page_policy.mjs';
import { pageScript } from './page_script.mjs';
import { pageUrls } from './page_urls.mjs';
import { tabBarIn } from './tab_bar.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const REPO = resolve(HERE, '../..');

// A module of expo-modules-core's that declares types alone (see the plugin below).
const typeDeclarationsOnly = /[\\/]expo-modules-core[\\/]build[\\/]ts-declarations[\\/]global\.js$/;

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
    target: 'node24',
    jsx: 'automatic',
    // Some packages ship JSX in .js files (Metro reads them with Babel).
    loader: { '.js': 'jsx' },
    logLevel: 'warning',
    mainFields: ['browser', 'module', 'main'],
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    alias: {
      'react-native': 'react-native-web',
      // As metro.config.js gives it to Paper on the web.
      color: join(REPO, 'src/theme/paper_color.ts'),
    },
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
          esbuild.onLoad({ filter: bundledFile }, (args) => ({
            contents: webAssetModule(REPO, args.path),
            loader: 'js',
          }));
          // expo-modules-core's compiled global declarations import its type-only modules by
          // name; Metro's CommonJS output reads nothing from them, where esbuild stops on the
          // missing exports. They declare types alone, so they add nothing to a bundle.
          esbuild.onLoad({ filter: typeDeclarationsOnly }, () => ({ contents: '', loader: 'js' }));
        },
      },
    ],
  });
}

/** @param {string} text */
const attr = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** @typedef {{ face: string, uri: string, display: string }} Font */

/** Each font file's format in @font-face, and its type. */
const FONT_FORMATS = /** @type {Record<string, { format: string, type: string }>} */ ({
  '.woff2': { format: 'woff2', type: 'font/woff2' },
  '.ttf': { format: 'truetype', type: 'font/ttf' },
});

/**
 * The fonts' rules and preloads. A font that a text must wait for (font-display: block, the
 * icons) comes inside the rule, so that its glyphs are drawn with the page's first paint; the
 * others are preloaded. The pictures, inside <picture>, are found by the browser's preload
 * scanner in the markup.
 * @param {Font[]} fonts
 * @param {string} outDir
 */
function headTags(fonts, outDir) {
  const faces = fonts.map(({ face, uri, display }) => {
    const { format, type } = FONT_FORMATS[extname(uri)];
    const src =
      display === 'block'
        ? `data:${type};base64,${readFileSync(join(outDir, decodeURIComponent(uri))).toString('base64')}`
        : uri;
    return `@font-face{font-family:${face};src:url(${JSON.stringify(src)}) format("${format}");font-display:${display}}`;
  });
  const tags = fonts
    .filter(({ display }) => display !== 'block')
    .map(
      ({ uri }) =>
        `<link rel="preload" href="${attr(uri)}" as="font" type="${FONT_FORMATS[extname(uri)].type}" crossorigin>`,
    );
  return { faces: `<style id="font-faces">${faces.join('')}</style>`, preloads: tags.join('') };
}

/**
 * The tab bar of every other selected tab, each in a <template> for the page's script. Each
 * render must differ from the first in the bar alone, which is all that script puts in place.
 * @param {string} markup the screen with the first tab selected
 * @param {(selected: number) => string} renderWith
 */
function otherTabBars(markup, renderWith) {
  const first = tabBarIn(markup);
  const templates = [];
  for (let selected = 1; selected < first.tabs; selected++) {
    const other = renderWith(selected);
    const bar = tabBarIn(other);
    if (other.slice(0, bar.start) + first.html + other.slice(bar.end) !== markup) {
      throw new Error(`the screen with tab ${selected} selected differs outside its tab bar`);
    }
    templates.push(`<template data-tab-bar="${selected}">${bar.html}</template>`);
  }
  return templates.join('');
}

/**
 * A preload of the screen's first picture (the one the app asks for at high priority), naming the
 * candidates its <picture> picks from: in the first format it offers that the browser knows (a
 * preload of a type the browser lacks is skipped), else its <img>'s own. Only that one: a PNG
 * preload beside a WebP one would be fetched by a browser that draws the WebP.
 * @param {string} markup
 */
function firstPicturePreload(markup) {
  const pictures = [...markup.matchAll(/<picture\b[^>]*>([\s\S]*?)<\/picture>/g)].filter(
    ([, inner]) => /<img\b[^>]*\bfetchpriority="high"/i.test(inner),
  );
  if (pictures.length !== 1) {
    throw new Error(`the screen has ${pictures.length} pictures asked for first, not one`);
  }
  const inner = pictures[0][1];
  const source = /<source\b(?=[^>]*\btype="([^"]+)")(?=[^>]*\bsrcSet="([^"]+)")[^>]*>/i.exec(inner);
  const image = /<img\b(?=[^>]*\bsrcSet="([^"]+)")[^>]*>/i.exec(inner);
  const [type, candidates] = source ? [source[1], source[2]] : [null, image?.[1]];
  if (!candidates) throw new Error('the picture asked for first names no candidates');
  return `<link rel="preload" as="image"${type ? ` type="${attr(type)}"` : ''} imagesrcset="${candidates}" fetchpriority="high">`;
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
    /** @type {{ renderScreen(selected: number): string, styleElement(): string, fontFaces(): Font[] }} */
    const server = await import(pathToFileURL(entry).href);
    const markup = server.renderScreen(0);
    const tabBars = otherTabBars(markup, server.renderScreen);
    // It holds what the renders used, so it is read after them.
    const styles = server.styleElement();
    const script = await pageScript();

    const page = join(outDir, 'index.html');
    let html = readFileSync(page, 'utf8');
    const root = '<div id="root"></div>';
    if (!html.includes(root) || !html.includes('</head>')) {
      throw new Error(`${page} has no empty ${root} or no </head>: was it pre-rendered already?`);
    }
    const charset = /<meta charset="utf-8"\s*\/?>/i.exec(html);
    if (!charset) throw new Error(`${page} has no <meta charset="utf-8"> to put its policy after`);
    const bundle = expoBundleTag.exec(html);
    if (!bundle) throw new Error(`${page} has no bundle <script> in the form expo export writes`);
    const { faces, preloads } = headTags(server.fontFaces(), outDir);
    // The largest picture is asked for before anything else. The bundle is not preloaded: it
    // would share the network with the pictures; the start script asks for it once they are in.
    const picturePreload = firstPicturePreload(markup);
    // Replaced by functions: the markup and the script may hold `$` patterns.
    if (!html.includes('<title>')) throw new Error(`${page} has no <title>`);
    html = html
      .replace(charset[0], () => `${charset[0]}${policyMeta(script.hash)}`)
      .replace('<title>', () => `${picturePreload}<title>`)
      .replace(
        '</head>',
        () => `${preloads}${faces}${styles}<script>${script.text}</script></head>`,
      )
      .replace(root, () => `<div id="root">${markup}</div>${tabBars}`)
      // The bundle runs once the images have loaded and are drawn (public/start_bundle.js).
      .replace(
        bundle[0],
        () => `<script src="/start_bundle.js" data-bundle="${attr(bundle[1])}" async></script>`,
      );
    checkUrls(html, outDir);
    writeFileAtomic.sync(page, html);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
