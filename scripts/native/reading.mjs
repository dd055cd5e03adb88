// Reading the generated projects: pictures by what they show, fonts by the names inside them,
// XML as xml2js gives it, and the iOS app's Info.plist and Xcode project.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import * as hb from 'harfbuzzjs';
import sharp from 'sharp';

import { repo } from './builds.mjs';

const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;
const { IOSConfig } = require('expo/config-plugins');

/** @param {string} file */
export function hashOf(file) {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

/**
 * Whether `file` shows the picture of `source` (under the app's folder): their painted areas
 * (transparent edges trimmed), drawn at 32 by 32 and softened, differ by less than 5 % on average
 * (another picture, such as the template's, by 30 % and more).
 * @param {string} file @param {string} source
 */
export async function shows(file, source) {
  const sample = async (/** @type {string} */ path) =>
    sharp(await sharp(path).ensureAlpha().trim({ threshold: 0 }).toBuffer())
      .resize(32, 32, { fit: 'fill' })
      .blur(1)
      .ensureAlpha()
      .raw()
      .toBuffer();
  const [a, b] = await Promise.all([sample(file), sample(join(repo, source))]);
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference += Math.abs(a[i] - b[i]);
  return difference / a.length / 255 < 0.05;
}

/**
 * The family and PostScript names inside a TrueType file, as HarfBuzz reads them.
 * @param {string} file
 */
export function namesInside(file) {
  const face = new hb.Face(new hb.Blob(readFileSync(file)));
  return { family: face.getName(1, 'en'), postScript: face.getName(6, 'en') };
}

/**
 * Every element called `tag` in a document as xml2js reads it, however deep.
 * @param {any} node @param {string} tag @returns {any[]}
 */
export function elementsNamed(node, tag) {
  if (typeof node !== 'object' || node === null) return [];
  return Object.entries(node).flatMap(([key, value]) => [
    ...(key === tag && Array.isArray(value) ? value : []),
    ...(key === '$' ? [] : [value].flat().flatMap((child) => elementsNamed(child, tag))),
  ]);
}

/**
 * The iOS app's Info.plist and its Xcode project, as the `xcode` parser reads it.
 * @param {string} ios @returns {{ info: any, project: any }}
 */
export function readIos(ios) {
  return {
    info: plist.parse(readFileSync(join(ios, 'Korvanta', 'Info.plist'), 'utf8')),
    project: IOSConfig.XcodeUtils.getPbxproj(join(ios, '..')),
  };
}

/**
 * The files among the app target's resources, where Xcode copies them into the app: each one's
 * file reference and its path.
 * @param {any} project the Xcode project, as `xcode` parses it
 * @returns {{ reference: string, path: string }[]}
 */
export function appResources(project) {
  const objects = project.hash.project.objects;
  const { target } = IOSConfig.XcodeUtils.getApplicationNativeTarget({
    project,
    projectName: 'Korvanta',
  });
  const phase = target.buildPhases.find((/** @type {any} */ p) => p.comment === 'Resources');
  return (objects.PBXResourcesBuildPhase[phase?.value]?.files ?? []).flatMap(
    (/** @type {any} */ buildFile) => {
      const reference = objects.PBXBuildFile[buildFile.value]?.fileRef;
      const path = objects.PBXFileReference[reference]?.path;
      return path ? [{ reference, path: IOSConfig.XcodeUtils.unquote(path) }] : [];
    },
  );
}
