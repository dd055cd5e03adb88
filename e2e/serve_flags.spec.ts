import { createServer, type Server } from 'node:net';

import { expect, test } from './support/app';
import { send } from './support/served_table.mjs';
import { DIST, runServe } from './support/servers';
import { freePort } from '../scripts/free_port.mjs';

// `npm run serve`'s flags, as a user types them.

test.describe('npm run serve', () => {
  for (const form of ['--port=N', '--port N']) {
    test(`takes ${form} and answers there`, async () => {
      const port = await freePort();
      const args = form === '--port=N' ? [`--port=${port}`] : ['--port', String(port)];
      const { running } = await runServe([...args, DIST]);
      try {
        expect(running, 'serving').toBeDefined();
        expect(running!.url).toBe(`http://127.0.0.1:${port}/`);
        expect((await send(running!.url, { path: '/' })).status).toBe(200);
      } finally {
        await running?.close();
      }
    });
  }

  test('listens on the host --host names', async () => {
    const { running } = await runServe(['--host', '127.0.0.2', '--port=0', DIST]);
    try {
      expect(running!.url).toMatch(/^http:\/\/127\.0\.0\.2:\d+\/$/);
      expect((await send(running!.url, { path: '/' })).status).toBe(200);
    } finally {
      await running?.close();
    }
  });

  test('says so and exits non-zero when the port is taken', async () => {
    const taken: Server = createServer();
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
    const port = (taken.address() as { port: number }).port;
    try {
      const { ran, running } = await runServe([`--port=${port}`, DIST]);
      await running?.close();
      expect(ran?.code).toBe(2);
      expect(ran?.stderr).toContain(`port ${port} on 127.0.0.1 is in use`);
      expect(ran?.stderr, 'no stack trace').not.toMatch(/\n\s+at /);
    } finally {
      taken.close();
    }
  });

  const refused = [
    { args: ['--prot', '8080'], says: /Unknown option '--prot'/ },
    { args: ['--port', 'eighty'], says: /--port must be a TCP port number/ },
    { args: ['--port=70000'], says: /--port must be a TCP port number/ },
    { args: ['--port=0', 'no-such-folder'], says: /holds no built export/ },
    { args: ['--host', '', '--port=0'], says: /--host must name an address/ },
  ];
  for (const c of refused) {
    test(`refuses ${c.args.join(' ')} with a reason`, async () => {
      const { ran, running } = await runServe(c.args);
      await running?.close();
      expect(ran?.code).toBe(2);
      expect(ran?.stderr).toMatch(c.says);
    });
  }
});
