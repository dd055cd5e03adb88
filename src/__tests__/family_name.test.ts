import { unquoted } from '../fonts/family_name.mjs';

// As the engines give a family's name: Firefox keeps the quotes, a list leaves spaces.
test.each([
  ['"MaterialIcons"', 'MaterialIcons'],
  ["'VarelaRound'", 'VarelaRound'],
  [' "FontAwesomeSolid"', 'FontAwesomeSolid'],
  ['VarelaRound', 'VarelaRound'],
])('%s names the face %s', (given, face) => {
  expect(unquoted(given)).toBe(face);
});
