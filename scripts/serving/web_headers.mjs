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
 * What a policy header can carry whatever the build: no other site may frame the page, and no
 * base, form or plugin may take it elsewhere. nginx sends this alone, so that a deploy needs no
 * reload; the page's own <meta> carries the rest, its script's hash among it.
 */
export const FIXED_POLICY =
  "frame-ancestors 'none'; base-uri 'none'; form-action 'none'; object-src 'none'";

/**
 * Sent with documents only (the page, the not-found page, the offline worker's script), under
 * the policy `policy`: a picture or a script the page loads ignores them.
 * @param {string} policy
 * @param {{ https?: boolean }} [over] served over TLS: with HSTS, which must not go out over
 *   plain HTTP (RFC 6797, 7.2)
 */
export function documentHeaders(policy, { https = false } = {}) {
  return {
    'Content-Security-Policy': policy,
    // For browsers older than frame-ancestors.
    'X-Frame-Options': 'DENY',
    // The app links nowhere; its own requests need no referrer either.
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': UNUSED_FEATURES.map((feature) => `${feature}=()`).join(', '),
    'Cross-Origin-Opener-Policy': 'same-origin',
    ...(https ? HTTPS_HEADERS : {}),
  };
}

/** Sent with every answer, found or not, with its Cache-Control. */
export const EVERY_ANSWER = {
  'X-Content-Type-Options': 'nosniff',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/** Sent with the documents over TLS only, where browsers heed it. */
export const HTTPS_HEADERS = {
  'Strict-Transport-Security': 'max-age=31536000; includeSubDomains',
};

/** The answers that are documents: the page, the not-found page and the offline worker. */
export const DOCUMENT_PATHS = ['/', '/index.html', '/404.html', '/sw.js'];

/**
 * Whether an answer is a document: any 404 (the not-found page), or a document's path that was
 * found, not modified or asked out of range; an error answer names no document.
 * @param {string} path a decoded URL path
 * @param {number} status
 */
export const isDocument = (path, status) =>
  status === 404 || (DOCUMENT_PATHS.includes(path) && (status < 400 || status === 416));

/** Expo's bundles and assets carry their content hash in their names: they never change. */
export const HASHED_PREFIXES = ['/_expo/static/', '/assets/'];
/** A start script at the export's root once the build has named it by its content. */
export const HASHED_ROOT_SCRIPT = /^\/?[\w-]+-[0-9a-f]{32}\.js$/;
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
export const isHashed = (path) =>
  HASHED_PREFIXES.some((prefix) => path.startsWith(prefix)) ||
  (HASHED_ROOT_SCRIPT.test(path) && path.lastIndexOf('/') === 0);

/**
 * The headers of one answer: the policies for a document, and a hashed file that was found (or
 * not modified) is kept for good, anything else, an error under a hashed folder included, is
 * checked again on each use.
 * @param {Record<string, string>} documents the `documentHeaders` of the build served
 * @param {string} path a decoded URL path
 * @param {number} status
 * @returns {Record<string, string>}
 */
export function headersFor(documents, path, status) {
  const kept = isHashed(path) && (status === 200 || status === 304);
  return {
    ...(isDocument(path, status) ? documents : {}),
    ...EVERY_ANSWER,
    'Cache-Control': kept ? HASHED_CACHE : PAGE_CACHE,
  };
}
