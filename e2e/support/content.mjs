// What the front page shows, written once for the component tests, the browser suite and the
// bench. It is the tests' own account of the screen, kept apart from the code that draws it, so
// that a change to either side alone makes a test fail. Sizes, weights and the chrome's colours
// stay with the checks that measure them.
// Plain JavaScript with types in comments, so that the bench's node scripts import it as it is.

/** The icon glyphs the screen draws, by the app's glyph names: their font and code point. */
export const ICONS = /** @type {const} */ ({
  grip_lines: { family: 'FontAwesomeSolid', codePoint: 0xf7a4 },
  shopping_basket: { family: 'FontAwesomeSolid', codePoint: 0xf291 },
  search: { family: 'MaterialIcons', codePoint: 0xe8b6 },
  add: { family: 'MaterialIcons', codePoint: 0xe145 },
  remove: { family: 'MaterialIcons', codePoint: 0xe15b },
  favorite_border: { family: 'MaterialIcons', codePoint: 0xe87e },
  home: { family: 'MaterialIcons', codePoint: 0xe88a },
  notifications_none: { family: 'MaterialIcons', codePoint: 0xe7f5 },
  person_outline: { family: 'MaterialIcons', codePoint: 0xe7ff },
});

/** @typedef {keyof typeof ICONS} IconName */

/** The character an icon glyph is drawn as. @param {IconName} name */
export const glyphText = (name) => String.fromCodePoint(ICONS[name].codePoint);

/** A colour `#RRGGBB` as a browser's computed style gives it. @param {string} hex */
export function rgb(hex) {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The font of the texts that hold characters it draws: the prices. */
export const TEXT_FAMILY = 'VarelaRound';

/** The top bar's buttons, left to right, by their tooltip. */
export const TOP_BAR_BUTTONS = /** @type {const} */ ([
  { name: 'Menu', glyph: 'grip_lines', ...ICONS.grip_lines },
  { name: 'Search', glyph: 'search', ...ICONS.search },
  { name: 'Cart', glyph: 'shopping_basket', ...ICONS.shopping_basket },
]);

/** The bottom tabs, left to right: label and Material Icons glyph. */
export const TAB_BAR = /** @type {const} */ ([
  { label: 'الرئيسية', icon: 'home', ...ICONS.home },
  { label: 'المفضلات', icon: 'favorite_border', ...ICONS.favorite_border },
  { label: 'الاشعارات', icon: 'notifications_none', ...ICONS.notifications_none },
  { label: 'بروفايلك', icon: 'person_outline', ...ICONS.person_outline },
]);

/** The tabs' accessible names, left to right. */
export const TABS = TAB_BAR.map((tab) => tab.label);

/** The name of the list of tabs, on the web. */
export const TAB_LIST = 'Navigation';

export const SECTIONS = ['الاصناف', 'الاكثر طلبا'];
export const EXPLORE_ALL = 'كل المنتجات';

/**
 * The category tiles and the product cards, left to right: names, prices, each tile's or card's
 * colour as the screen's code writes it, and each picture's file under assets/images by its name
 * (no scale suffix or extension).
 */
export const CATEGORIES = [
  { name: 'المعجنات', colour: '#FCE8A8', picture: 'bread' },
  { name: 'الفواكه', colour: '#DFECF8', picture: 'apple' },
  { name: 'الخضروات', colour: '#E2F3C2', picture: 'vegetable' },
  { name: 'المشروبات', colour: '#FFDBC5', picture: 'milk' },
];

export const PRODUCTS = [
  { name: 'الكيوي', price: '$2.25', colour: '#DFECF8', picture: 'kiwi' },
  { name: 'الرقي', price: '$1.50', colour: '#F4DEF8', picture: 'summer' },
  { name: 'الفراولة', price: '$3.50', colour: '#FFF2C5', picture: 'strawberry' },
];

/** The eight bundled pictures, top to bottom and left to right: the banner, tiles and cards. */
export const PICTURES = [
  'banner',
  ...CATEGORIES.map((category) => category.picture),
  ...PRODUCTS.map((product) => product.picture),
];

/** The glyphs each card carries, top to bottom. */
export const CARD_GLYPHS = /** @type {const} */ (['add', 'remove', 'favorite_border']);

/** Every text the screen draws at start (the first tab selected). */
export const TEXTS = [
  ...SECTIONS,
  EXPLORE_ALL,
  ...CATEGORIES.map((category) => category.name),
  ...PRODUCTS.flatMap((product) => [product.name, product.price]),
  TABS[0],
];

/**
 * The texts drawn in Varela Round. It has no Arabic letters, so the Arabic labels name no
 * font and keep the system's, which draws them in any case.
 */
export const VARELA_ROUND_TEXTS = PRODUCTS.map((product) => product.price);

/** Every icon glyph on the screen at start, with its font and how many times it is drawn. */
export const GLYPHS = /** @type {[IconName, number][]} */ ([
  ['grip_lines', 1],
  ['search', 1],
  ['shopping_basket', 1],
  ['add', 3],
  ['remove', 3],
  ['favorite_border', 4],
  ['home', 1],
  ['notifications_none', 1],
  ['person_outline', 1],
]).map(([name, count]) => ({ name, ...ICONS[name], count }));

/** A text inside the body's vertical scroll view, and one inside the sideways product band. */
export const BODY_TEXT = SECTIONS[0];
export const BAND_TEXT = PRODUCTS[0].name;
