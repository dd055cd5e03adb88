// Plain JavaScript with types in comments: the fonts script cuts Varela Round to these
// characters, and the app names the face only for a text it draws whole.

/**
 * The characters Varela Round is cut to: printable ASCII, the prices' characters. It has no
 * Arabic, and nothing else on the screen is drawn in it.
 */
export const VARELA_ROUND_CHARACTERS = String.fromCharCode(
  ...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i),
);

const varelaRound = new Set(VARELA_ROUND_CHARACTERS);

/**
 * Whether Varela Round draws every character of `text`. A text with one character outside it
 * would be drawn partly by a fallback face, so it keeps the system's face whole.
 * @param {string} text
 * @returns {boolean}
 */
export function varelaRoundDraws(text) {
  return text.length > 0 && [...text].every((character) => varelaRound.has(character));
}
