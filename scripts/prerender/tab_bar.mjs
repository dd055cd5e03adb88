// Finds the tab bar in the screen's pre-rendered markup, by its role, as the page's script does.
import { parseFragment } from 'parse5';

/**
 * @typedef {import('parse5').DefaultTreeAdapterMap['element']} Element
 * @typedef {import('parse5').DefaultTreeAdapterMap['parentNode']} ParentNode
 */

/** @param {Element} element @param {string} role */
const hasRole = (element, role) =>
  element.attrs.some(({ name, value }) => name === 'role' && value === role);

/** Every element under `node` in document order. @param {ParentNode} node @returns {Element[]} */
function elementsUnder(node) {
  return node.childNodes.flatMap((child) =>
    'tagName' in child ? [child, ...elementsUnder(child)] : [],
  );
}

/**
 * The one tab list of `markup`: where it starts and ends in it, its markup and its tab count.
 * @param {string} markup
 */
export function tabBarIn(markup) {
  const all = elementsUnder(parseFragment(markup, { sourceCodeLocationInfo: true }));
  const bars = all.filter((element) => hasRole(element, 'tablist'));
  const location = bars[0]?.sourceCodeLocation;
  if (bars.length !== 1 || !location) {
    throw new Error(`the pre-rendered screen has ${bars.length} tab lists, not one`);
  }
  const { startOffset: start, endOffset: end } = location;
  const tabs = elementsUnder(bars[0]).filter((element) => hasRole(element, 'tab')).length;
  return { start, end, html: markup.slice(start, end), tabs };
}
