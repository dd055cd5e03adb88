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
 * Sent with every answer, found or not, for the page `html` (the template, or the exported page).
 * @param {string} html
 */
export function securityHeaders(html) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(html),
    'X-Content-Type-Options': 'nosniff',
  };
}

/** Expo's bundles and assets carry their content hash in their names: they never change. */
export const HASHED_PREFIXES = ['/_expo/static/', '/assets/'];
export const HASHED_CACHE = 'public, max-age=31536000, immutable';
/** The page and the other files keep their names from build to build. */
export const PAGE_CACHE = 'no-cache';

/** The methods a static export answers; any other gets 405 with this `Allow`. */
export const ALLOWED_METHODS = ['GET', 'HEAD'];

/** What each kind of file of the export is sent as (text in UTF-8). */
export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
};
export const DEFAULT_CONTENT_TYPE = 'application/octet-stream';

/**
 * Files of the export that are never served under their own names: the compressed copies
 * (served in the plain file's name), source maps (for DevTools) and the static hosts' header
 * file.
 */
export const PRIVATE_SUFFIXES = ['.br', '.gz', '.map'];
export const PRIVATE_PATHS = ['/_headers'];

/** @param {string} path a decoded URL path */
export const isPrivate = (path) =>
  PRIVATE_SUFFIXES.some((suffix) => path.endsWith(suffix)) || PRIVATE_PATHS.includes(path);

/** @param {string} path a decoded URL path */
export const isHashed = (path) => HASHED_PREFIXES.some((prefix) => path.startsWith(prefix));

/**
 * The headers of one answer: a hashed file that was found (or not modified) is kept for good,
 * anything else, a 404 under a hashed folder included, is checked again on each use.
 * @param {Record<string, string>} security the page's `securityHeaders`
 * @param {string} path a decoded URL path
 * @param {number} status
 * @returns {Record<string, string>}
 */
export function headersFor(security, path, status) {
  const kept = isHashed(path) && (status === 200 || status === 206 || status === 304);
  return { ...security, 'Cache-Control': kept ? HASHED_CACHE : PAGE_CACHE };
}
