import type { AxNode } from './reader';

/** The roles a screen reader stops on or navigates by: controls, landmarks, headings, groups. */
const told = new Set(['push button', 'heading', 'landmark', 'panel', 'page tab list', 'page tab']);
/** Controls, whose name is what a screen reader says of them and their contents. */
const controls = new Set(['push button', 'page tab']);
/** The states a row shows. */
const shownStates = ['focusable', 'selected', 'focused'];

const objectCharacter = '\ufffc';
const ownWords = (text: string | null) => (text ?? '').replaceAll(objectCharacter, '').trim();

/**
 * The tree as a screen reader tells it, one line per object it stops on or navigates by, and
 * one per text outside those, indented by nesting:
 * `role "name" language [states] extra`. Containers without a role of their own are left out,
 * but for one that stands between a tab list and its tabs (where a screen reader takes the
 * tabs for no set), and so are Chromium's inline text boxes (role static), which repeat their
 * parent's text.
 */
export function rowsOf(document: AxNode): string[] {
  const rows: string[] = [];
  const visit = (node: AxNode, depth: number, inControl: boolean, inTabList = false) => {
    let childDepth = depth;
    if (told.has(node.role) || (inTabList && node.role !== 'page tab')) {
      rows.push(`${'  '.repeat(depth)}${describe(node)}`);
      childDepth = depth + 1;
    } else if (
      node.role !== 'static' &&
      node.children.every((child) => child.role === 'static') &&
      ownWords(node.text)
    ) {
      const where = inControl ? 'label' : 'text';
      rows.push(`${'  '.repeat(depth)}${where} "${ownWords(node.text)}" ${node.language}`);
    }
    for (const child of node.children) {
      visit(child, childDepth, inControl || controls.has(node.role), node.role === 'page tab list');
    }
  };
  for (const child of document.children) visit(child, 0, false);
  return rows;
}

function describe(node: AxNode): string {
  const { attributes } = node;
  const states = shownStates.filter((state) => node.states.includes(state));
  const extras = [
    node.role === 'landmark' ? attributes['xml-roles'] : '',
    attributes.level ? `level ${attributes.level}` : '',
    attributes.posinset ? `${attributes.posinset} of ${attributes.setsize}` : '',
    node.description ? `described "${node.description}"` : '',
  ].filter(Boolean);
  return [
    `${node.role} "${node.name}" ${node.language}`,
    states.length ? `[${states.join(' ')}]` : '',
    ...extras,
  ]
    .filter(Boolean)
    .join(' ');
}

/** Every name, description and text of the tree, for checks that hold for all of them. */
export function wordsOf(node: AxNode): string[] {
  return [
    node.name,
    node.description,
    node.text ?? '',
    ...node.children.flatMap((child) => wordsOf(child)),
  ].filter(Boolean);
}

/** The innermost object that has the focus, with its place in the tree, if any has it. */
export function focusedIn(node: AxNode, at = ''): { node: AxNode; at: string } | null {
  for (const [index, child] of node.children.entries()) {
    const focused = focusedIn(child, `${at}/${index}`);
    if (focused) return focused;
  }
  return node.states.includes('focused') ? { node, at } : null;
}

/** The objects of `role`, in tree order (none in no tree). */
export function withRole(node: AxNode | null, role: string): AxNode[] {
  if (!node) return [];
  return [
    ...(node.role === role ? [node] : []),
    ...node.children.flatMap((child) => withRole(child, role)),
  ];
}
