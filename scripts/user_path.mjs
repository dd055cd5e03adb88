import { resolve } from 'node:path';

/**
 * A path given on the command line, read from where the user typed the command: npm runs a
 * script from the package's folder and leaves the user's folder in INIT_CWD, which a script of
 * another npm script (`npm test` running this one) must not take.
 * @param {string} path
 * @param {string} script the npm script that runs this file
 */
export function fromUser(path, script) {
  const typedIn = process.env.npm_lifecycle_event === script ? process.env.INIT_CWD : undefined;
  return resolve(typedIn ?? process.cwd(), path);
}
