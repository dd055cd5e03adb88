// Renders the app's PNG images, its pictures, from Fluent Emoji Flat (MIT, Microsoft), and from
// them its icons and start-up image, and the web app's icons and manifest. The web also gets each
// picture as lossless WebP.
//   node scripts/images.mjs           write assets/images/*.png, *.webp, the icons in assets/ and public/icons/, public/manifest.webmanifest
//   node scripts/images.mjs --check   compare with the committed files, exit 1 on any difference
import './node_version.cjs';
import { Buffer } from 'node:buffer';
import { join } from 'node:path';

import { dependency, fail, root, writeOrCheck } from './generated_files.mjs';
import { PICTURE_SCALES, WEB_PICTURE_SCALES, atScale } from '../src/pictures/picture_scales.mjs';
import { palette } from '../src/theme/palette.mjs';

const { Resvg } = await dependency('images', '@resvg/resvg-js', () => import('@resvg/resvg-js'));
const { default: sharp } = await dependency('images', 'sharp', () => import('sharp'));
const prettier = await dependency('images', 'prettier', () => import('prettier'));
const { icons: iconSet } = await dependency(
  'images',
  '@iconify-json/fluent-emoji-flat',
  () => import('@iconify-json/fluent-emoji-flat'),
);

// Each entry: output name, emoji name in the set, logical square size.
const ICONS = [
  { file: 'bread', icon: 'bread', size: 30 },
  { file: 'apple', icon: 'red-apple', size: 30 },
  { file: 'vegetable', icon: 'broccoli', size: 30 },
  { file: 'milk', icon: 'glass-of-milk', size: 30 },
  { file: 'kiwi', icon: 'kiwi-fruit', size: 80 },
  { file: 'summer', icon: 'watermelon', size: 80 },
  { file: 'strawberry', icon: 'strawberry', size: 80 },
];

const BANNER = { file: 'banner', width: 320, height: 150 };

/**
 * An emoji's artwork and its own size.
 * @param {string} name
 * @returns {{ body: string, width: number, height: number }}
 */
function getIcon(name) {
  let icon = iconSet.icons[name];
  // Aliases point at a parent icon; follow them so renames in the set keep working.
  const alias = iconSet.aliases && iconSet.aliases[name];
  if (!icon && alias) icon = iconSet.icons[alias.parent];
  if (!icon) return fail('images', `icon "${name}" not found in @iconify-json/fluent-emoji-flat`);
  return {
    body: icon.body,
    width: icon.width ?? iconSet.width ?? 16,
    height: icon.height ?? iconSet.height ?? 16,
  };
}

const num = (/** @type {number} */ v) => String(Math.round(v * 1000) / 1000);

/** @param {string} svg @param {number} width */
function renderSvg(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    // No text is drawn; skipping system fonts keeps output machine-independent.
    font: { loadSystemFonts: false },
  });
  return resvg.render();
}

// The set's artwork has built-in padding; measure the painted area so every
// picture fills its square the same way.
const SCAN = 320;
/** @param {ReturnType<typeof getIcon>} icon */
function paintedBox(icon) {
  return paintedBoxOf(icon.body, icon.width, icon.height);
}

/**
 * The painted area of `body`, drawn on a canvas `canvasWidth` by `canvasHeight` in its own units.
 * @param {string} body @param {number} canvasWidth @param {number} canvasHeight
 */
function paintedBoxOf(body, canvasWidth, canvasHeight) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${canvasWidth}" height="${canvasHeight}" viewBox="0 0 ${canvasWidth} ${canvasHeight}">${body}</svg>`;
  const img = renderSvg(svg, SCAN);
  const { width, height } = img;
  const px = img.pixels;
  let x0 = width,
    y0 = height,
    x1 = -1,
    y1 = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (px[(y * width + x) * 4 + 3] > 8) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
    }
  }
  const k = canvasWidth / width;
  return { x: x0 * k, y: y0 * k, w: (x1 + 1 - x0) * k, h: (y1 + 1 - y0) * k };
}

const MARGIN = 0.04;
/** @param {string} name */
function iconSvg(name) {
  const icon = getIcon(name);
  const b = paintedBox(icon);
  const side = Math.max(b.w, b.h) / (1 - 2 * MARGIN);
  const vx = b.x + b.w / 2 - side / 2;
  const vy = b.y + b.h / 2 - side / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${num(side)}" height="${num(side)}" viewBox="${num(vx)} ${num(vy)} ${num(side)} ${num(side)}">${icon.body}</svg>`;
}

// Place an emoji by its centre, with size in banner units and optional tilt.
/** @param {string} name @param {number} cx @param {number} cy @param {number} size */
function place(name, cx, cy, size, rotate = 0) {
  const icon = getIcon(name);
  const s = size / icon.width;
  return `<g transform="translate(${num(cx)} ${num(cy)}) rotate(${num(rotate)}) scale(${num(s)}) translate(${num(-icon.width / 2)} ${num(-icon.height / 2)})">${icon.body}</g>`;
}

/** @param {number} cx @param {number} cy @param {number} rx @param {number} ry */
function shadow(cx, cy, rx, ry, opacity = 0.12) {
  return `<ellipse cx="${num(cx)}" cy="${num(cy)}" rx="${num(rx)}" ry="${num(ry)}" fill="#1f6b3a" fill-opacity="${opacity}"/>`;
}

// The banner's centrepiece, in banner units: produce peeking out of the basket sits behind it,
// sunk below the rim. It is the app's icon and start-up picture too.
function basketOfProduce() {
  return [
    place('baguette-bread', 182, 66, 50, 24),
    place('leafy-green', 136, 70, 46, -18),
    place('banana', 160, 66, 40, -4),
    place('grapes', 128, 84, 30, -18),
    place('red-apple', 184, 86, 32, 8),
    place('basket', 160, 100, 92),
  ].join('');
}

function bannerSvg() {
  const { width: W, height: H } = BANNER;
  const r = 20;
  const parts = [
    shadow(160, 139, 50, 6),
    basketOfProduce(),
    // Flanking groups, kept low so the basket stays the centre of attention.
    shadow(62, 137, 40, 5),
    place('watermelon', 54, 110, 58, -8),
    place('strawberry', 91, 120, 34, 12),
    shadow(258, 137, 42, 5),
    place('tomato', 240, 118, 40, -6),
    place('carrot', 272, 116, 50, 24),
  ].join('');
  // A few soft dots keep the upper corners from feeling empty.
  const dots = [
    [34, 30, 3.2, '#7cc68f'],
    [62, 52, 2.2, '#f6b35c'],
    [92, 24, 2.6, '#f08a7e'],
    [228, 30, 2.6, '#7cc68f'],
    [262, 58, 2.2, '#f08a7e'],
    [292, 36, 3.2, '#f6b35c'],
  ]
    .map(
      ([x, y, rr, c]) => `<circle cx="${x}" cy="${y}" r="${rr}" fill="${c}" fill-opacity="0.55"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="#f0faea"/>
<stop offset="1" stop-color="#c6ebd2"/>
</linearGradient>
<radialGradient id="glow" cx="0.5" cy="0.42" r="0.55">
<stop offset="0" stop-color="#ffffff" stop-opacity="0.75"/>
<stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
</radialGradient>
<clipPath id="card"><rect width="${W}" height="${H}" rx="${r}" ry="${r}"/></clipPath>
</defs>
<g clip-path="url(#card)">
<rect width="${W}" height="${H}" fill="url(#bg)"/>
<circle cx="${W - 30}" cy="18" r="54" fill="#ffffff" fill-opacity="0.35"/>
<circle cx="22" cy="${H - 8}" r="46" fill="#a8dfb7" fill-opacity="0.35"/>
${dots}
<ellipse cx="${W / 2}" cy="${H / 2}" rx="${W * 0.36}" ry="${H * 0.62}" fill="url(#glow)"/>
${parts}
</g>
</svg>`;
}

// Fixed encoder settings and no metadata keep the output byte-stable.
/** @param {Buffer} png */
async function encode(png) {
  return sharp(png)
    .png({
      palette: true,
      quality: 100,
      colours: 256,
      dither: 1,
      compressionLevel: 9,
      effort: 10,
      adaptiveFiltering: false,
    })
    .toBuffer();
}

// Lossless WebP: the same pixels as the PNG, which every browser draws alike, a fifth smaller.
// No one setting of the encoder is the smallest for every picture; it keeps the smallest of these.
const WEBP_SETTINGS = [
  { effort: 4, quality: 100 },
  { effort: 5, quality: 100 },
  { effort: 5, quality: 25 },
  { effort: 4, quality: 100, exact: true },
];

/** @param {Buffer} png */
async function asWebp(png) {
  const candidates = await Promise.all(
    WEBP_SETTINGS.map((settings) =>
      sharp(png)
        .webp({ lossless: true, ...settings })
        .toBuffer(),
    ),
  );
  return candidates.reduce((smallest, next) => (next.length < smallest.length ? next : smallest));
}

async function buildAll() {
  const jobs = [];
  for (const { file, icon, size } of ICONS) {
    const svg = iconSvg(icon);
    for (const d of PICTURE_SCALES)
      jobs.push({ name: atScale(`${file}.png`, d), svg, width: size * d, scale: d });
  }
  const svg = bannerSvg();
  for (const d of PICTURE_SCALES)
    jobs.push({ name: atScale(`${BANNER.file}.png`, d), svg, width: BANNER.width * d, scale: d });
  const pngs = await Promise.all(
    jobs.map(async (j) => ({
      name: j.name,
      scale: j.scale,
      data: await encode(renderSvg(j.svg, j.width).asPng()),
    })),
  );
  // The web's copies, at the densities its srcset offers.
  const forTheWeb = pngs.filter(({ scale }) => WEB_PICTURE_SCALES.includes(scale));
  const webps = await Promise.all(
    forTheWeb.map(async ({ name, data }) => ({
      name: name.replace(/\.png$/, '.webp'),
      data: await asWebp(data),
    })),
  );
  return [...pngs.map(({ name, data }) => ({ name, data })), ...webps];
}

// The app's own icon and start-up picture: the banner's basket of produce, on the tab bar's
// colour for the icons, alone on the start-up screen's white.
const APP_COLOUR = palette.tabBar;
const ICON_SIDE = 1024;

/**
 * The basket of produce centred on a square `side` wide, its painted area's diagonal `share` of
 * the side (so it stays whole inside a circle of that diameter), over `background` if given.
 * @param {{ side: number, share: number, background?: string, silhouette?: boolean }} options
 */
function basketSvg({ side, share, background, silhouette = false }) {
  const body = basketOfProduce();
  const b = paintedBoxOf(body, BANNER.width, BANNER.height);
  const scale = (share * side) / Math.hypot(b.w, b.h);
  const dx = side / 2 - (b.x + b.w / 2) * scale;
  const dy = side / 2 - (b.y + b.h / 2) * scale;
  // A monochrome icon is a shape only: the system paints it, by its alpha, in its own colour.
  const white =
    '<filter id="white"><feColorMatrix values="0 0 0 0 1 0 0 0 0 1 0 0 0 0 1 0 0 0 1 0"/></filter>';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">
${silhouette ? `<defs>${white}</defs>` : ''}
${background ? backgroundBody(side, background) : ''}
<g${silhouette ? ' filter="url(#white)"' : ''} transform="translate(${num(dx)} ${num(dy)}) scale(${num(scale)})">${body}</g>
</svg>`;
}

/**
 * The icons' ground: the app's colour, a little lighter behind the basket.
 * @param {number} side @param {string} colour
 */
function backgroundBody(side, colour) {
  return `<defs><radialGradient id="glow" cx="0.5" cy="0.45" r="0.6">
<stop offset="0" stop-color="#ffffff" stop-opacity="0.22"/>
<stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
</radialGradient></defs>
<rect width="${side}" height="${side}" fill="${colour}"/>
<rect width="${side}" height="${side}" fill="url(#glow)"/>`;
}

/** The app's icon: the basket on the app's colour, as the phones show it. @param {number} side */
const appIcon = (side) => basketSvg({ side, share: 0.78, background: APP_COLOUR });

// Android's adaptive icon is 108 units, of which a mask may show no more than the middle 66
// (a circle); iOS rounds the corners of its square itself and takes no transparency.
const APP_PICTURES = [
  { name: 'icon.png', side: ICON_SIDE, svg: appIcon, opaque: true },
  {
    name: 'android-icon-foreground.png',
    side: ICON_SIDE,
    svg: (/** @type {number} */ side) => basketSvg({ side, share: 0.56 }),
  },
  {
    name: 'android-icon-background.png',
    side: ICON_SIDE,
    svg: (/** @type {number} */ side) =>
      `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}">${backgroundBody(side, APP_COLOUR)}</svg>`,
    opaque: true,
  },
  {
    name: 'android-icon-monochrome.png',
    side: ICON_SIDE,
    svg: (/** @type {number} */ side) => basketSvg({ side, share: 0.56, silhouette: true }),
  },
  // Android 12 and later show a start-up icon through a circle two thirds of its side.
  {
    name: 'splash-icon.png',
    side: ICON_SIDE,
    svg: (/** @type {number} */ side) => basketSvg({ side, share: 0.64 }),
  },
  {
    name: 'favicon.png',
    side: 48,
    svg: (/** @type {number} */ side) => basketSvg({ side, share: 0.94, background: APP_COLOUR }),
    opaque: true,
  },
];

// The web app's icons, which its manifest names: the phones' icon at the two sizes browsers ask
// for, and a maskable one, which the system cuts to its own shape: the basket stays inside the
// circle of 80 % of the side that every mask keeps.
const WEB_ICONS = [
  { name: 'icon-192.png', side: 192, svg: appIcon, opaque: true },
  { name: 'icon-512.png', side: 512, svg: appIcon, opaque: true },
  {
    name: 'icon-maskable-512.png',
    side: 512,
    svg: (/** @type {number} */ side) => basketSvg({ side, share: 0.7, background: APP_COLOUR }),
    opaque: true,
  },
];

/**
 * The web app's manifest: its name, its colours from the palette (as the app config's), and the
 * icons above. Formatted as Prettier formats the committed file.
 */
async function webManifest() {
  const manifest = {
    id: '/',
    name: 'Korvanta',
    short_name: 'Korvanta',
    description: 'Korvanta: groceries by category, and the most requested products.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: palette.blue,
    background_color: palette.white,
    lang: 'en',
    dir: 'ltr',
    icons: WEB_ICONS.map(({ name, side }) => ({
      src: `/icons/${name}`,
      sizes: `${side}x${side}`,
      type: 'image/png',
      purpose: name.includes('maskable') ? 'maskable' : 'any',
    })),
  };
  const file = join(root, 'public', 'manifest.webmanifest');
  const options = await prettier.resolveConfig(file);
  const text = await prettier.format(JSON.stringify(manifest), { ...options, filepath: file });
  return [{ name: 'manifest.webmanifest', data: Buffer.from(text) }];
}

/** @param {{ name: string, side: number, svg: (side: number) => string, opaque?: boolean }[]} pictures */
async function buildAppPictures(pictures) {
  return Promise.all(
    pictures.map(async ({ name, side, svg, opaque }) => {
      const png = renderSvg(svg(side), side).asPng();
      return { name, data: await encode(opaque ? await sharp(png).removeAlpha().toBuffer() : png) };
    }),
  );
}

const [files, appPictures, webIcons, manifest] = await Promise.all([
  buildAll(),
  buildAppPictures(APP_PICTURES),
  buildAppPictures(WEB_ICONS),
  webManifest(),
]).catch((/** @type {Error} */ error) => fail('images', error.stack ?? String(error)));
writeOrCheck('images', 'assets/images', files);
writeOrCheck('images', 'assets', appPictures);
writeOrCheck('images', 'public/icons', webIcons);
writeOrCheck('images', 'public', manifest);
