// Renames the web bundle's local names once over the whole file. Metro minifies module by
// module, so each module picks its short names by its own letters; one pass over the bundle
// picks them by the whole file's, which compresses better (2.3 KB less gzip here). Names only:
// the code is left as Metro's minifier wrote it, and a source map beside the bundle is carried
// through the renaming, as are the comments that name it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { minify } from 'terser';
import writeFileAtomic from 'write-file-atomic';

import { filesUnder } from './files_under.mjs';

/** @param {string} outDir a web export */
export async function renameOverWholeBundles(outDir) {
  const scripts = join(outDir, '_expo', 'static', 'js');
  for (const file of filesUnder(scripts).filter((name) => name.endsWith('.js'))) {
    const mapFile = `${file}.map`;
    // Metro's map is indexed (a section per module), which terser reads as it is.
    const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : null;
    const code = readFileSync(file, 'utf8');
    // The closing `//# sourceMappingURL=` and `//# debugId=` lines stay as Expo wrote them.
    const end = code.lastIndexOf('\n//# sourceMappingURL=');
    const trailer = end < 0 ? '' : code.slice(end);
    const result = await minify(end < 0 ? code : code.slice(0, end), {
      compress: false,
      mangle: true,
      // As Metro writes it: ASCII only, and the licences kept.
      format: { ascii_only: true, comments: 'some' },
      sourceMap: map ? { content: map, includeSources: true } : false,
    });
    if (result.code === undefined) throw new Error(`terser gave no code for ${file}`);
    writeFileAtomic.sync(file, result.code + trailer);
    if (map && typeof result.map === 'string') {
      const renamed = JSON.parse(result.map);
      if (map.debugId) renamed.debugId = map.debugId;
      writeFileAtomic.sync(mapFile, JSON.stringify(renamed));
    }
  }
}
