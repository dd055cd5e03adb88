// The environment jest-expo's presets run in, with one change: a query that finds nothing says
// so in a line, without Testing Library's dump of the whole element tree (hundreds of lines a
// test when one text changes). `screen.debug()` prints the tree where it is wanted.
const { testEnvironment } = require('jest-expo/jest-preset');

const PresetEnvironment = require(testEnvironment);

// Testing Library appends the tree after a blank line, starting at its first element.
const TREE = /\n\n(?:\u001b\[\d+m)?<[\s\S]*$/;
const LEFT_OUT = '\n\n(the element tree is left out: screen.debug() prints it)';

/**
 * An error of the test's own realm, where `instanceof Error` of this one does not hold.
 * @param {any} error
 */
function shorten(error) {
  if (typeof error?.message !== 'string' || !TREE.test(error.message)) return;
  const long = error.message;
  error.message = long.replace(TREE, LEFT_OUT);
  if (error.stack) error.stack = error.stack.replace(long, error.message);
}

module.exports = class ShortFailures extends PresetEnvironment {
  /**
   * @param {{ name: string, error?: unknown }} event
   * @param {import('@jest/types').Circus.State} state
   */
  async handleTestEvent(event, state) {
    if (event.name === 'test_fn_failure' || event.name === 'hook_failure') shorten(event.error);
    await super.handleTestEvent?.(event, state);
  }
};
