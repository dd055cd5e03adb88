// The files a page names, for the pre-render's check and the browser suite's offline check.

/**
 * Every same-origin URL that `html` names: in links, scripts and pictures, at every size of a
 * srcset, and in its styles' url().
 * @param {string} html
 */
export function pageUrls(html) {
  const urls = [...html.matchAll(/(?:href|src)="(\/[^"]+)"|url\("(\/[^"]+)"\)/gi)].map(
    (m) => m[1] ?? m[2],
  );
  const srcsets = [...html.matchAll(/(?:srcset|imagesrcset)="([^"]+)"/gi)].flatMap((m) =>
    m[1].split(',').map((candidate) => candidate.trim().split(/\s+/)[0]),
  );
  return [...new Set([...urls, ...srcsets])];
}
