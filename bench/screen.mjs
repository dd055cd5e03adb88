// What the front page shows once it stands fully drawn: the probe waits for all of it.

/** The eight bundled pictures, by file name without hash, scale suffix or extension. */
export const PICTURES = [
  'banner',
  'bread',
  'apple',
  'vegetable',
  'milk',
  'kiwi',
  'summer',
  'strawberry',
];

/** Every text the screen draws in Varela Round at start (the first tab selected). */
export const TEXTS = [
  'الاصناف',
  'الاكثر طلبا',
  'كل المنتجات',
  'المعجنات',
  'الفواكه',
  'الخضروات',
  'المشروبات',
  'الكيوي',
  '$2.25',
  'الرقي',
  '$1.50',
  'الفراولة',
  '$3.50',
  'الرئيسية',
];

/** Every icon glyph on the screen at start, with how many times it is drawn. */
export const GLYPHS = [
  { name: 'grip-lines (menu)', codePoint: 0xf7a4, count: 1 },
  { name: 'search', codePoint: 0xe8b6, count: 1 },
  { name: 'shopping-basket (cart)', codePoint: 0xf291, count: 1 },
  { name: 'add', codePoint: 0xe145, count: 3 },
  { name: 'remove', codePoint: 0xe15b, count: 3 },
  { name: 'favorite_border', codePoint: 0xe87e, count: 4 },
  { name: 'home', codePoint: 0xe88a, count: 1 },
  { name: 'notifications_none', codePoint: 0xe7f5, count: 1 },
  { name: 'person_outline', codePoint: 0xe7ff, count: 1 },
];

export const TEXT_FAMILY = 'VarelaRound';

/** The tabs' accessible names, left to right. */
export const TABS = ['الرئيسية', 'المفضلات', 'الاشعارات', 'بروفايلك'];

/** A text inside the body's vertical scroll view, and one inside the sideways product band. */
export const BODY_TEXT = 'الاصناف';
export const BAND_TEXT = 'الكيوي';
