// The project runs on the Node its devDependencies install (the `node` package), which npm
// scripts and npx put first on the PATH. A tool started by another, older Node stops here with
// the way to run it, before a dependency fails on it with a less telling error.
// Loading it checks; CommonJS, so that the Jest config and any Node can load it first.
const semver = require('semver');

/** @type {string} */
const REQUIRED = require('../package.json').engines.node;

/**
 * What is wrong with running the project under `version`, or null when it may.
 * @param {string} version
 * @returns {string | null}
 */
function nodeProblem(version) {
  if (semver.valid(version) !== null && semver.satisfies(version, REQUIRED)) return null;
  return (
    `Node ${version} runs this, but the project needs Node ${REQUIRED}. ` +
    'Run it through npm (`npm run …`, `npm test`, `npx …`): after `npm ci`, they run the ' +
    "project's own Node from node_modules/.bin."
  );
}

/** Ends the process, exit code 2, when the Node running it is not the project's. */
function requireNode() {
  const problem = nodeProblem(process.versions.node);
  if (problem === null) return;
  process.stderr.write(`${problem}\n`);
  process.exit(2);
}

module.exports = { REQUIRED, nodeProblem };

requireNode();
if (require.main === module) {
  console.log(`Node ${process.versions.node} (${process.execPath}) meets ${REQUIRED}.`);
}
