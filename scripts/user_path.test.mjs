import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { test } from 'node:test';

import { fromUser } from './user_path.mjs';

/** Sets or clears an environment variable for one case. @param {string} name @param {string | undefined} value */
function setEnv(name, value) {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

test('a path given on the command line is read from where the user typed the command', (t) => {
  const saved = { lifecycle: process.env.npm_lifecycle_event, typedIn: process.env.INIT_CWD };
  t.after(() => {
    setEnv('npm_lifecycle_event', saved.lifecycle);
    setEnv('INIT_CWD', saved.typedIn);
  });
  const cases = [
    // `npm run serve -- out`, typed in a subfolder: npm runs the script from the package.
    { lifecycle: 'serve', typedIn: '/home/me/app/docs', path: 'out', is: '/home/me/app/docs/out' },
    // The same script run by another npm script (`npm test`) is that script's own call.
    { lifecycle: 'test', typedIn: '/home/me/app', path: 'out', is: resolve('out') },
    // Run with node directly.
    { lifecycle: undefined, typedIn: undefined, path: 'out', is: resolve('out') },
    { lifecycle: 'serve', typedIn: '/home/me/app', path: '/srv/site', is: '/srv/site' },
  ];
  for (const { lifecycle, typedIn, path, is } of cases) {
    setEnv('npm_lifecycle_event', lifecycle);
    setEnv('INIT_CWD', typedIn);
    assert.equal(fromUser(path, 'serve'), is, JSON.stringify({ lifecycle, typedIn, path }));
  }
});
