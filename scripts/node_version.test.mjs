// The project's Node: the one npm runs, and the check that stops an older one.
// Run: node --test scripts/node_version.test.mjs
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { delimiter, join, resolve, sep } from 'node:path';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const { REQUIRED, nodeProblem } = require('./node_version.cjs');

const REPO = resolve(import.meta.dirname, '..');
// The PATH as a shell outside npm has it: no project's node_modules/.bin in front.
const outsidePath = (process.env.PATH ?? '')
  .split(delimiter)
  .filter((folder) => !folder.endsWith(`${sep}node_modules${sep}.bin`))
  .join(delimiter);

test('the versions the check lets through', () => {
  const cases = /** @type {const} */ ([
    ['24.24.0', true],
    ['24.3.0', true],
    ['26.15.1', true],
    ['24.2.0', false],
    ['22.13.0', false],
    ['20.20.2', false],
    ['', false],
    ['v24.24.0x', false],
  ]);
  for (const [version, allowed] of cases) {
    const problem = nodeProblem(version);
    assert.equal(problem === null, allowed, `${version}: ${problem}`);
    if (!allowed) assert.match(problem ?? '', new RegExp(`Node ${version} runs this.*npm`));
  }
});

test('npm runs the Node that package.json asks for, whatever Node the shell has', () => {
  const run = spawnSync('npm', ['exec', '--', 'node', '-p', 'process.versions.node'], {
    cwd: REPO,
    encoding: 'utf8',
    env: { ...process.env, PATH: outsidePath },
  });
  assert.equal(run.status, 0, run.stderr);
  const version = run.stdout.trim();
  assert.equal(nodeProblem(version), null, `npm exec runs Node ${version}, not ${REQUIRED}`);
});

test("an older Node stops at a script's start and says how to run it", (t) => {
  const shells = spawnSync('node', ['-p', 'process.versions.node'], {
    encoding: 'utf8',
    env: { ...process.env, PATH: outsidePath },
  });
  const older = shells.status === 0 ? shells.stdout.trim() : null;
  if (older === null || nodeProblem(older) === null) {
    t.skip(`the shell's own Node (${older ?? 'none'}) is not an older one`);
    return;
  }
  const run = spawnSync('node', [join(REPO, 'scripts/serving/deploy_config.mjs'), '--check'], {
    cwd: REPO,
    encoding: 'utf8',
    env: { ...process.env, PATH: outsidePath },
  });
  assert.equal(run.status, 2, run.stdout + run.stderr);
  assert.match(run.stderr, new RegExp(`^Node ${older} runs this, but the project needs`));
});
