import { resolve } from 'node:path';

import { serveDirectory } from './static_server';

// Serves the export made by the test script; the URL reaches the workers through the environment.
export default async function globalSetup() {
  const { url, server } = await serveDirectory(resolve(__dirname, '../../dist'));
  process.env.APP_URL = url;
  return async () => {
    await new Promise((done) => server.close(done));
  };
}
