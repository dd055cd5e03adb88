// Cuts the app's fonts down to the glyphs it draws, from the packages' full files.
//   node scripts/fonts.mjs           write assets/fonts/*.ttf
//   node scripts/fonts.mjs --check   compare with the committed files, exit 1 on any difference
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'assets', 'fonts');
const require = createRequire(join(root, 'package.json'));

function fail(message) {
  process.stderr.write(`fonts: ${message}\n`);
  process.exit(2);
}

function resolvePackageFile(name) {
  try {
    return require.resolve(name);
  } catch {
    return fail(`missing "${name}" (install the project's dependencies)`);
  }
}

let subsetFont;
try {
  subsetFont = require('subset-font');
} catch {
  fail('missing dependency "subset-font" (install the project\'s devDependencies)');
}

const glyphs = JSON.parse(readFileSync(join(outDir, 'glyphs.json'), 'utf8'));
const iconFonts = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const codePoints = (family) => String.fromCodePoint(...Object.values(glyphs[family]));

// Varela Round has no Arabic: it draws the prices' Latin characters, so printable ASCII is kept.
const printableAscii = String.fromCharCode(...Array.from({ length: 95 }, (_, i) => 32 + i));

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
    text: printableAscii,
  },
];

const check = process.argv.includes('--check');
const stale = [];
for (const font of fonts) {
  const full = readFileSync(resolvePackageFile(font.source));
  const subset = await subsetFont(full, font.text, { targetFormat: 'truetype' });
  const target = join(outDir, font.file);
  if (check) {
    if (!existsSync(target) || !readFileSync(target).equals(subset)) stale.push(font.file);
  } else {
    writeFileSync(target, subset);
    console.log(`${font.file}: ${full.length} → ${subset.length} bytes`);
  }
}

if (check) {
  if (stale.length > 0) {
    process.stderr.write(`fonts: out of date, run \`npm run fonts\`: ${stale.join(', ')}\n`);
    process.exit(1);
  }
  console.log(`${fonts.length} fonts up to date`);
}
