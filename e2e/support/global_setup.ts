import { resolve } from 'node:path';

import { serveExport } from '../../scripts/serving/serve_export.mjs';

// Serves the export made by the test script (or the one APP_DIST names);
// the URL reaches the workers through the environment.
export default async function globalSetup() {
  const { url, close } = await serveExport(
    resolve(__dirname, '../..', process.env.APP_DIST ?? 'dist'),
  );
  process.env.APP_URL = url;
  return close;
}
