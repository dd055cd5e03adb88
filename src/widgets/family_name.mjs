/**
 * A font family's name without the quotes around it: Firefox keeps the quotes of a quoted name in
 * the document's font set and in computed styles, the other engines drop them. Also run in the
 * page by the browser suite, so it uses nothing but its argument.
 */
export function unquoted(family: string): string {
  return family.trim().replace(/^["']|["']$/g, '');
}
