// Cuts the app's fonts down to the glyphs it draws, from the packages' full files: a TrueType
// file for the phones and a WOFF2 one for the web.
//   node scripts/fonts.mjs           write assets/fonts/*.ttf and *.woff2
//   node scripts/fonts.mjs --check   compare with the committed files, exit 1 on any difference
import './node_version.cjs';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { dependency, fail, root, writeOrCheck } from './generated_files.mjs';
import { VARELA_ROUND_CHARACTERS } from '../src/fonts/font_characters.mjs';

const outDir = 'assets/fonts';
const require = createRequire(join(root, 'package.json'));

/** @param {string} name */
function resolvePackageFile(name) {
  try {
    return require.resolve(name);
  } catch {
    return fail('fonts', `missing "${name}" (install the project's dependencies)`);
  }
}

const { default: subsetFont } = await dependency(
  'fonts',
  'subset-font',
  () => import('subset-font'),
);

/** Code points by glyph name, per icon font. @type {Record<string, Record<string, number>>} */
const glyphs = JSON.parse(readFileSync(join(root, outDir, 'glyphs.json'), 'utf8'));
const iconFonts = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const codePoints = (/** @type {string} */ family) =>
  String.fromCodePoint(...Object.values(glyphs[family]));

const fonts = [
  {
    file: 'MaterialIcons.ttf',
    source: `${iconFonts}/MaterialIcons.ttf`,
    text: codePoints('MaterialIcons'),
  },
  {
    file: 'FontAwesomeSolid.ttf',
    source: `${iconFonts}/FontAwesome5_Solid.ttf`,
    text: codePoints('FontAwesomeSolid'),
  },
  {
    file: 'VarelaRound.ttf',
    source: '@expo-google-fonts/varela-round/400Regular/VarelaRound_400Regular.ttf',
    text: VARELA_ROUND_CHARACTERS,
  },
];

// A phone built with the fonts inside knows each by a name of its own: Android by the file's
// name, iOS by the family and PostScript names inside it. Naming a font inside after its file
// lets the app give one name on every platform (and the web, where the app names each font).
const renamedIds = new Set([1, 3, 4, 6, 16]);

// Written here because no font library renames without loss: fonteditor-core rebuilds the font
// from its own model (dropping GSUB and GDEF, rewriting every name record) and HarfBuzz's
// subsetter sets no name; here only the name table and the checksums change.

/**
 * `font` with its family, unique, full, PostScript and typographic family names set to `name`.
 * @param {Buffer} font @param {string} name
 */
function named(font, name) {
  const count = font.readUInt16BE(4);
  const tables = Array.from({ length: count }, (_, i) => {
    const at = 12 + 16 * i;
    const offset = font.readUInt32BE(at + 8);
    return {
      tag: font.toString('latin1', at, at + 4),
      data: font.subarray(offset, offset + font.readUInt32BE(at + 12)),
    };
  });
  const name_ = tables.find((table) => table.tag === 'name');
  if (!name_) return fail('fonts', `${name} has no name table`);
  name_.data = renamedTable(name_.data, name);
  return assembled(font.subarray(0, 12), tables);
}

/** @param {Buffer} table @param {string} name */
function renamedTable(table, name) {
  const count = table.readUInt16BE(2);
  const storage = table.readUInt16BE(4);
  const strings = [];
  const records = Buffer.alloc(12 * count);
  let length = 0;
  for (let i = 0; i < count; i++) {
    const at = 6 + 12 * i;
    const [platform, encoding, language, id, size, offset] = [0, 2, 4, 6, 8, 10].map((field) =>
      table.readUInt16BE(at + field),
    );
    // Unicode and Windows names are UTF-16BE, Macintosh ones single bytes.
    const text = !renamedIds.has(id)
      ? table.subarray(storage + offset, storage + offset + size)
      : platform === 1
        ? Buffer.from(name, 'latin1')
        : Buffer.from(name, 'utf16le').swap16();
    [platform, encoding, language, id, text.length, length].forEach((value, field) =>
      records.writeUInt16BE(value, 12 * i + 2 * field),
    );
    strings.push(text);
    length += text.length;
  }
  const header = Buffer.alloc(6);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(count, 2);
  header.writeUInt16BE(6 + 12 * count, 4);
  return Buffer.concat([header, records, ...strings]);
}

/** The font file of `tables`, each at a four-byte boundary with its checksum. */
/** @param {Buffer} offsetTable @param {{ tag: string, data: Buffer }[]} tables */
function assembled(offsetTable, tables) {
  const padded = (/** @type {Buffer} */ data) =>
    Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  const checksum = (/** @type {Buffer} */ data) => {
    let sum = 0;
    const words = padded(data);
    for (let at = 0; at < words.length; at += 4) sum = (sum + words.readUInt32BE(at)) >>> 0;
    return sum;
  };
  const directory = Buffer.alloc(16 * tables.length);
  let offset = 12 + directory.length;
  for (const [i, table] of tables.entries()) {
    if (table.tag === 'head') {
      table.data = Buffer.from(table.data);
      table.data.writeUInt32BE(0, 8); // checkSumAdjustment, set below
    }
    directory.write(table.tag, 16 * i, 'latin1');
    directory.writeUInt32BE(checksum(table.data), 16 * i + 4);
    directory.writeUInt32BE(offset, 16 * i + 8);
    directory.writeUInt32BE(table.data.length, 16 * i + 12);
    offset += padded(table.data).length;
  }
  const file = Buffer.concat([offsetTable, directory, ...tables.map((t) => padded(t.data))]);
  const head = tables.findIndex((table) => table.tag === 'head');
  file.writeUInt32BE(
    (0xb1b0afba - checksum(file)) >>> 0,
    directory.readUInt32BE(16 * head + 8) + 8,
  );
  return file;
}

const outputs = [];
for (const font of fonts) {
  const full = readFileSync(resolvePackageFile(font.source));
  const cut = await subsetFont(full, font.text, { targetFormat: 'truetype' });
  const subset = named(cut, font.file.replace(/\.ttf$/, ''));
  // The web's copy drops the hinting, which browsers on phones do not use (a third of Varela
  // Round's bytes). subset-font takes noHinting; its types (@types/subset-font 2.3) predate it.
  const webOptions = /** @type {Parameters<typeof subsetFont>[2]} */ ({
    targetFormat: 'woff2',
    noHinting: true,
  });
  const web = Buffer.from(await subsetFont(subset, font.text, webOptions));
  outputs.push(
    { name: font.file, data: subset, note: `${full.length} → ${subset.length} bytes` },
    { name: font.file.replace(/\.ttf$/, '.woff2'), data: web, note: `${web.length} bytes` },
  );
}
writeOrCheck('fonts', outDir, outputs);
