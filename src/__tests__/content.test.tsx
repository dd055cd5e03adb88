import { screen } from '@testing-library/react-native';

import { bodyScrollView, picturesIn, renderApp, tabsOnScreen, wordsIn } from './test_utils';
import {
  CATEGORIES,
  EXPLORE_ALL,
  PRODUCTS,
  SECTIONS,
  TABS,
  TOP_BAR_BUTTONS,
  exploreAllName,
} from '../../fixtures/content.mjs';

/** The module that a bundled picture's 1x file stands for, as the app requires it. */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the file is named at run time
const pictureModule = (name: string): unknown => require(`../../assets/images/${name}.png`);

// The one test that holds the screen's texts and pictures against the tests' own account of
// them: the rest of the suite reads them from the fixture, so a change of content fails here, by
// name, and the fix is to write the same change into fixtures/content.mjs.
test('the screen shows what fixtures/content.mjs says (a change of content goes into both)', async () => {
  await renderApp();
  const body = bodyScrollView();

  expect({
    topBar: screen
      .getAllByRole('button')
      .slice(0, 3)
      .map((button) => button.props.accessibilityLabel),
    body: body ? wordsIn(body) : 'no scroll view holds the first section',
    pictures: body ? picturesIn(body) : [],
    tabs: tabsOnScreen().map((tab) => tab.props.accessibilityLabel),
  }).toEqual({
    topBar: TOP_BAR_BUTTONS.map((button) => button.name),
    body: [
      SECTIONS[0],
      EXPLORE_ALL,
      ...CATEGORIES.map((category) => category.name),
      SECTIONS[1],
      EXPLORE_ALL,
      ...PRODUCTS.flatMap((product) => [product.name, product.price]),
    ],
    pictures: ['banner', ...CATEGORIES, ...PRODUCTS].map((item) =>
      pictureModule(typeof item === 'string' ? item : item.picture),
    ),
    tabs: TABS,
  });
  for (const section of SECTIONS) {
    expect(screen.getByRole('button', { name: exploreAllName(section) })).toBeOnTheScreen();
  }
});
