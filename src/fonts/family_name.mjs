/**
 * A font family's name without the quotes around it: Firefox keeps the quotes of a quoted name in
 * the document's font set and in computed styles, the other engines drop them. Plain JavaScript
 * that uses nothing but its argument, so that the app, the browser suite's page functions and the
 * benchmark's in-page probe all run this one.
 * @param {string} family
 * @returns {string}
 */
export function unquoted(family) {
  return family.trim().replace(/^["']|["']$/g, '');
}
