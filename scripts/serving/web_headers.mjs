// The one list of what a host sends with the web export: the preview server applies it to every
// answer, and the nginx configuration and the static hosts' `_headers` file are made from it.
/**
 * The page's Content Security Policy, from its <meta>, with what only a header can carry: no
 * other site may frame the page.
 * @param {string} html
 */
export function contentSecurityPolicy(html) {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i.exec(html);
  if (!meta) throw new Error('the page has no Content Security Policy <meta>');
  return `${meta[1]}; frame-ancestors 'none'`;
}

/**
 * Powerful features the app never uses, refused to the page and to anything it might embed.
 * Only names that every engine knows: Chromium warns in the console about any other.
 */
const UNUSED_FEATURES = [
  'accelerometer',
  'autoplay',
  'camera',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'geolocation',
  'gyroscope',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'picture-in-picture',
  'publickey-credentials-get',
  'screen-wake-lock',
  'sync-xhr',
  'usb',
  'xr-spatial-tracking',
];

/**
 * Sent with every answer, found or not, for the page `html` (the template, or the exported page).
 * @param {string} html
 */
export function securityHeaders(html) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(html),
    'X-Content-Type-Options': 'nosniff',
    // For browsers older than frame-ancestors.
    'X-Frame-Options': 'DENY',
    // The app links nowhere; its own requests need no referrer either.
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': UNUSED_FEATURES.map((feature) => `${feature}=()`).join(', '),
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Resource-Policy': 'same-origin',
  };
}

/**
 * Sent by the deploy configurations, which are served over HTTPS; the preview server speaks
 * plain HTTP, where browsers ignore it.
 */
export const HTTPS_HEADERS = {
  'Strict-Transport-Security': 'max-age=31536000; includeSubDomains',
};

/** Expo's bundles and assets carry their content hash in their names: they never change. */
export const HASHED_PREFIXES = ['/_expo/static/', '/assets/'];
export const HASHED_CACHE = 'public, max-age=31536000, immutable';
/** The page and the other files keep their names from build to build. */
export const PAGE_CACHE = 'no-cache';

/** The methods a static export answers; any other gets 405 with this `Allow`. */
export const ALLOWED_METHODS = ['GET', 'HEAD'];

/**
 * What each kind of file is sent as (text in UTF-8): the export's own kinds and the others a web
 * app is made of, so that a file added later does not go out as octet-stream, which nosniff
 * keeps a browser from reading as anything else.
 */
export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};
export const DEFAULT_CONTENT_TYPE = 'application/octet-stream';

/**
 * Files of the export that are never served under their own names: the compressed copies
 * (served in the plain file's name), source maps (for DevTools) and the static hosts' header
 * file; and no file or folder whose name starts with a dot. In any case of letters, since a
 * case-insensitive disk finds the file by any spelling.
 */
export const PRIVATE_SUFFIXES = ['.br', '.gz', '.map'];
export const PRIVATE_PATHS = ['/_headers'];

/** @param {string} path a decoded URL path */
export function isPrivate(path) {
  const lower = path.toLowerCase();
  return (
    PRIVATE_SUFFIXES.some((suffix) => lower.endsWith(suffix)) ||
    PRIVATE_PATHS.includes(lower) ||
    lower.includes('/.')
  );
}

/** @param {string} path a decoded URL path */
export const isHashed = (path) => HASHED_PREFIXES.some((prefix) => path.startsWith(prefix));

/**
 * The headers of one answer: a hashed file that was found (or not modified) is kept for good,
 * anything else, an error under a hashed folder included, is checked again on each use.
 * @param {Record<string, string>} security the page's `securityHeaders`
 * @param {string} path a decoded URL path
 * @param {number} status
 * @returns {Record<string, string>}
 */
export function headersFor(security, path, status) {
  const kept = isHashed(path) && (status === 200 || status === 304);
  return { ...security, 'Cache-Control': kept ? HASHED_CACHE : PAGE_CACHE };
}
