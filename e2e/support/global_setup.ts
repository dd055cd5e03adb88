import { resolve } from 'node:path';

import { serveDirectory } from './static_server';

// Serves the export made by the test script (or the one APP_DIST names);
// the URL reaches the workers through the environment.
export default async function globalSetup() {
  const root = resolve(__dirname, '../..', process.env.APP_DIST ?? 'dist');
  const { url, server } = await serveDirectory(root);
  process.env.APP_URL = url;
  return async () => {
    await new Promise((done) => server.close(done));
  };
}
