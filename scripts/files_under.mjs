// Listing a folder's files at any depth, for the scripts and the bench that walk an export or a
// generated project.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Every file under `dir`, at any depth, a link followed as what it points to.
 * @param {string} dir @returns {string[]}
 */
export function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}
